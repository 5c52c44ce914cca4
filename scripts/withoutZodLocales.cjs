// zod's translated error messages are a fifth of a bundle, and the app sets no zod locale: every build, web and
// phones alike, gets an empty module in place of zod's locale table. English, the default, is imported by zod
// itself from its own file and stays. The benchmark's baseline is built with the same change.
const ZOD_LOCALES = /[\\/]zod[\\/]v4[\\/]locales[\\/]index\.c?js$/;

/** The Metro config with zod's locale table resolved to an empty module, on every platform. */
function withoutZodLocales(config) {
  const resolveRequest = config.resolver.resolveRequest;
  return {
    ...config,
    resolver: {
      ...config.resolver,
      resolveRequest: (context, moduleName, platform) => {
        const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
        return resolution.type === 'sourceFile' && ZOD_LOCALES.test(resolution.filePath)
          ? { type: 'empty' }
          : resolution;
      },
    },
  };
}

module.exports = { withoutZodLocales };
