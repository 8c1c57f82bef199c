export interface EscPosWorkerRequest {
  readonly id: number;
  readonly png: ArrayBuffer;
}

export type EscPosWorkerReply =
  | { readonly id: number; readonly bytes: Uint8Array; readonly error?: undefined }
  | { readonly id: number; readonly error: string; readonly bytes?: undefined };
