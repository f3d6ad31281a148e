// Contract of the page navigator; the framework fills it in.
export {}
