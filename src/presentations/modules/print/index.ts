// Printing, for the root view, the desk and the vehicle list.
export { createPrintCubit } from './create_print_cubit';
export {
  PrintCubit,
  type CanvasHandle,
  type LotNameSource,
  type PrintCubitDeps,
} from './print_cubit';
export { PrintMessages } from './print_messages';
export { PrintState } from './print_state';
export { ReceiptCanvas, type ReceiptCanvasProps } from './receipt_canvas';
export { PrintStatus, printStatusView } from './print_status';
