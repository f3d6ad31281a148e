// The app's background colour for what lies outside the style sheets: the installed web
// app's manifest and theme colour, the shells' WebView, splash and Android status bar.
// theme.css's --app-background is the same colour (a unit test holds them together).
export const BACKGROUND = '#0d0d14'
