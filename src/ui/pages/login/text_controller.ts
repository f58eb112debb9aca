/** Text of a field, kept by the page state. */
export class TextController {
  text = '';
}
