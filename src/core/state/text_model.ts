import { ChangeNotifier } from './change_notifier';

/** The text of a form field, owned by a state holder and bound to the field by the view. */
export class TextModel extends ChangeNotifier {
  #text: string;

  constructor(initial = '') {
    super();
    this.#text = initial;
  }

  get text(): string {
    return this.#text;
  }

  set text(value: string) {
    if (value === this.#text) return;
    this.#text = value;
    this.notifyListeners();
  }

  /** Takes what a field reports (Ionic gives null for an emptied field). */
  setText(value: string | null | undefined): void {
    this.text = value ?? '';
  }

  clear(): void {
    this.text = '';
  }
}
