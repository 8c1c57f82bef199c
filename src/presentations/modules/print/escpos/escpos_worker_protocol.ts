/** What the page sends the ESC/POS worker; it answers with the stream's bytes. */
export interface EscPosWorkerRequest {
  readonly png: ArrayBuffer;
}
