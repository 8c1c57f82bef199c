import { LogProvider } from '../../dev_tools/log_provider';

/** A development note: to the console, and to the developer log when it is active. */
export function consoleLine(line: string, error?: unknown): void {
  const detail = error === undefined ? '' : String(error);
  console.warn(detail === '' ? line : `${line}: ${detail}`);
  LogProvider.log('console', detail === '' ? line : `${line}\n${detail}`);
}
