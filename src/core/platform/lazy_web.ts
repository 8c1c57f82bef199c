// A facility's web implementation, loaded on its first call, as Capacitor's own
// plugins register theirs (`registerPlugin(name, { web: () => import('./web') })`):
// a browser fetches a reader's code when it is first used, and the Android
// build, which never reaches the loader, carries none of it.

/**
 * The members a lazy facility forwards: methods that answer with a promise
 * (optional ones too) or with nothing (called once the implementation is there).
 */
type ForwardedMethods<T> = {
  [K in keyof T]-?: NonNullable<T[K]> extends (...args: never[]) => infer R
    ? R extends Promise<unknown>
      ? K
      : undefined extends R
        ? K
        : never
    : never;
}[keyof T];
type OtherMembers<T> = Exclude<keyof T, ForwardedMethods<T>>;

export type LazyWebOptions<T> = {
  /** Methods that have nothing to do while nothing is loaded (a close): they resolve at once, loading nothing. */
  readonly idleBeforeLoad?: readonly ForwardedMethods<T>[];
} & (OtherMembers<T> extends never
  ? { readonly known?: undefined }
  : {
      /** The other members, answered without loading (a constant, a maker that must answer at once). */
      readonly known: Pick<T, OtherMembers<T>>;
    });

const implementations = new WeakMap<object, () => Promise<unknown>>();

/**
 * A stand-in that loads the implementation on the first call of any method,
 * once, and forwards every call to it. A load that fails rejects that call;
 * the next call tries again. An optional method the implementation lacks
 * resolves with undefined.
 */
export function lazyWeb<T extends object>(
  load: () => Promise<T>,
  ...[options]: OtherMembers<T> extends never ? [LazyWebOptions<T>?] : [LazyWebOptions<T>]
): T {
  let loading: Promise<T> | undefined;
  const implementation = (): Promise<T> =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  const methods = new Map<PropertyKey, (...args: unknown[]) => Promise<unknown>>();
  const constants: Partial<Record<PropertyKey, unknown>> = options?.known ?? {};
  const idle = new Set<PropertyKey>(options?.idleBeforeLoad ?? []);
  const stand = new Proxy({} as T, {
    get(_target, name) {
      if (Object.hasOwn(constants, name)) return constants[name];
      if (name === 'then') return undefined; // not a promise itself
      let method = methods.get(name);
      if (method === undefined) {
        method = async (...args: unknown[]) => {
          if (loading === undefined && idle.has(name)) return undefined;
          const impl = await implementation();
          const member = (impl as Record<PropertyKey, unknown>)[name];
          if (typeof member !== 'function') return undefined;
          return (member as (...a: unknown[]) => unknown).apply(impl, args);
        };
        methods.set(name, method);
      }
      return method;
    },
  });
  implementations.set(stand, implementation);
  return stand;
}

/** The implementation behind a lazy facility, loading it if need be; undefined for any other object. */
export function webImplementationOf(plugin: object): Promise<unknown> | undefined {
  return implementations.get(plugin)?.();
}
