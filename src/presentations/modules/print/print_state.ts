import { defineRecord, flag, required, text, value } from '../../../core/record';
import type { PrintLayout } from './layout/print_layout';

// Layouts are compared by identity, so their hash is by identity too (a deep
// hash would walk every node and picture byte).
const identityHashes = new WeakMap<object, number>();
let nextHash = 1;
const identityHash = (layout: PrintLayout): number => {
  let h = identityHashes.get(layout);
  if (h === undefined) {
    h = nextHash++;
    identityHashes.set(layout, h);
  }
  return h;
};

export class PrintState extends defineRecord('PrintState', {
  isLoading: required(flag()),
  messageError: required(text()),
  viewContent: value<PrintLayout>({
    hash: identityHash,
    show: (layout) => `PrintLayout(${layout.kind})`,
  }),
}) {
  static initial(): PrintState {
    return new PrintState({ isLoading: false, messageError: '' });
  }
}
