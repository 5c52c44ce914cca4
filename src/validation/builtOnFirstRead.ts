/**
 * A record whose values are built the first time each is read, then kept: the app starts without building
 * the rules of every form, and each form builds only its own.
 */
export function builtOnFirstRead<Builders extends Record<string, () => unknown>>(
  builders: Builders,
): { readonly [Key in keyof Builders]: ReturnType<Builders[Key]> } {
  const record = {} as { [Key in keyof Builders]: ReturnType<Builders[Key]> };
  for (const key of Object.keys(builders) as (keyof Builders & string)[]) {
    Object.defineProperty(record, key, {
      enumerable: true,
      configurable: true,
      get() {
        const value = builders[key]!();
        Object.defineProperty(record, key, { value, enumerable: true });
        return value;
      },
    });
  }
  return record;
}
