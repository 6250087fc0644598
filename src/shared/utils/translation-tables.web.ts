// The web build starts with French only: an Arabic table is a file of its own, fetched when
// that language is first chosen (or found saved at start).
export const startTables: Readonly<Record<string, unknown>> = Object.freeze({});

export const laterTables: Readonly<Record<string, () => Promise<unknown>>> = Object.freeze({
  ar_SA: () => import('../../../assets/lang/ar_SA.json').then((m) => m.default),
  ar_DZ: () => import('../../../assets/lang/ar_DZ.json').then((m) => m.default),
});
