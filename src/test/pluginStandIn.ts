/**
 * A stand-in of a Capacitor plugin object: like the real one it answers every property, `then`
 * too, so code that makes it a promise's value fails here as it does on a phone.
 */
export function pluginStandIn<T extends object>(name: string, methods: T): T {
  return new Proxy(methods, {
    get: (target, property, receiver) => {
      if (property === 'then') {
        return () => {
          throw new Error(`"${name}.then()" is not implemented`);
        };
      }
      return Reflect.get(target, property, receiver) as unknown;
    },
  });
}
