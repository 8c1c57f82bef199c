// lightFormat: numeric patterns without locale data, light enough for the first script.
import { lightFormat } from 'date-fns';

/** Local ISO 8601 date-time with milliseconds and no zone, e.g. 2026-12-20T09:15:02.031. */
export function localIsoTime(time: Date): string {
  return lightFormat(time, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

export class ConsoleLog {
  readonly id: string;

  constructor(
    readonly name: string,
    readonly content: string,
    readonly time: Date = new Date(),
  ) {
    this.id = `${localIsoTime(time)}${name}`;
    Object.freeze(this);
  }

  toJson(): { name: string; content: string; time: string } {
    return { name: this.name, content: this.content, time: localIsoTime(this.time) };
  }
}
