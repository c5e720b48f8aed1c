/** True where the browser can size a textarea to its content from CSS alone (field-sizing). */
export function textareaGrowsByItself(): boolean {
  return typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content');
}
