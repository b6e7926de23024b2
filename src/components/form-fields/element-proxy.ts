/**
 * Ionic's form elements are custom elements: the Angular side only hands inputs through to the
 * element's own properties, as Ionic's wrappers do. Ours leave out Ionic's form-binding base
 * class, which would bring Angular's forms into every bundle that uses Ionic at all.
 */
export function proxyElementInputs(
  component: { prototype: object },
  inputs: readonly string[],
): void {
  for (const name of inputs) {
    Object.defineProperty(component.prototype, name, {
      get(this: { el: Record<string, unknown> }) {
        return this.el[name];
      },
      set(this: { el: Record<string, unknown> }, value: unknown) {
        this.el[name] = value;
      },
    });
  }
}
