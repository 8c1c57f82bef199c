// The process-wide service registry: singletons and lazy singletons looked up
// by type. A token is the class itself, or an InjectionToken for an interface.

export class InjectionToken<T> {
  declare private readonly _type: T;
  constructor(readonly description: string) {}
  toString(): string {
    return `InjectionToken(${this.description})`;
  }
}

/** A class (whatever its constructor, private ones included) or an InjectionToken. */
export type Token<T> = { readonly prototype: T; readonly name: string } | InjectionToken<T>;

type Entry =
  | { kind: 'singleton'; instance: unknown }
  | { kind: 'lazy'; factory: () => unknown; instance?: { value: unknown } };

function nameOf(token: Token<unknown>): string {
  return token instanceof InjectionToken ? token.toString() : token.name;
}

export class ServiceRegistry {
  readonly #entries = new Map<Token<unknown>, Entry>();

  registerSingleton<T>(token: Token<T>, instance: T): void {
    this.#add(token, { kind: 'singleton', instance });
  }

  registerLazySingleton<T>(token: Token<T>, factory: () => T): void {
    this.#add(token, { kind: 'lazy', factory });
  }

  isRegistered(token: Token<unknown>): boolean {
    return this.#entries.has(token);
  }

  get<T>(token: Token<T>): T {
    const entry = this.#entries.get(token);
    if (entry === undefined) {
      throw new Error(
        `${nameOf(token)} is not registered in the service registry. Register it in Injector.init first.`,
      );
    }
    if (entry.kind === 'singleton') return entry.instance as T;
    entry.instance ??= { value: entry.factory() };
    return entry.instance.value as T;
  }

  /** Empties the registry; only tests start over. */
  reset(): void {
    this.#entries.clear();
  }

  #add(token: Token<unknown>, entry: Entry): void {
    if (this.#entries.has(token))
      throw new Error(`${nameOf(token)} is already registered in the service registry.`);
    this.#entries.set(token, entry);
  }
}

/** The one registry of the process. */
export const sl = new ServiceRegistry();
