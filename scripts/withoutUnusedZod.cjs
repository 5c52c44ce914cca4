// Parts of zod that no code here calls, which its index modules bring in all the same. Every build, web and phones
// alike, gets an empty module in their place; the benchmark's baseline is built with the same change.
// - The translated error messages (a fifth of a bundle): no zod locale is set, and English, the default, is
//   imported by zod itself from its own file and stays.
// - The schema compiler (`z.compile`) and the JSON Schema conversion (`z.toJSONSchema`, `z.fromJSONSchema`), as
//   the index modules re-export them. A flavour whose schemas convert themselves (classic zod's `.toJSONSchema()`)
//   still gets the conversion through its own imports.
const LOCALES = /[\\/]zod[\\/]v4[\\/]locales[\\/]index\.c?js$/;
const INDEX_MODULES = /[\\/]zod[\\/]v4[\\/](?:core[\\/]index|mini[\\/]external|classic[\\/]external)\.c?js$/;
const REEXPORTED_ONLY =
  /[\\/]zod[\\/]v4[\\/](?:core[\\/](?:compile|to-json-schema|json-schema|json-schema-processors|json-schema-generator)|classic[\\/]from-json-schema)\.c?js$/;

const unused = (filePath, importer) =>
  LOCALES.test(filePath) || (REEXPORTED_ONLY.test(filePath) && INDEX_MODULES.test(importer));

/** The Metro config with the parts of zod that nothing calls resolved to empty modules, on every platform. */
function withoutUnusedZod(config) {
  const resolveRequest = config.resolver.resolveRequest;
  return {
    ...config,
    resolver: {
      ...config.resolver,
      resolveRequest: (context, moduleName, platform) => {
        const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
        return resolution.type === 'sourceFile' && unused(resolution.filePath, context.originModulePath)
          ? { type: 'empty' }
          : resolution;
      },
    },
  };
}

module.exports = { withoutUnusedZod };
