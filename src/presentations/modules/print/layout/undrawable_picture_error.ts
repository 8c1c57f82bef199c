/** A job's own picture that cannot be decoded or drawn: the job fails instead of printing a blank slip. */
export class UndrawablePictureError extends Error {
  override readonly name = 'UndrawablePictureError';
}
