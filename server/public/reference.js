// Draws the OpenAPI document beside this page. The encrypted operations cannot be sent from
// a form (their payload is a cipher text), so the page reads and sends nothing itself.
/* global SwaggerUIBundle */
SwaggerUIBundle({
  url: './openapi.json',
  dom_id: '#reference',
  deepLinking: true,
  supportedSubmitMethods: [],
  validatorUrl: null,
})
