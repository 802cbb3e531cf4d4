// The app's configuration: app.json as it stands, plus the domain of the
// party invitation links when the build has an https one (the joinLinkOrigin
// setting, else the game server's address), so that the installed app opens
// `https://<host>/join/<PIN>` and the shared packs `https://<host>/pack#…` itself: iOS universal links (the server answers
// /.well-known/apple-app-site-association) and Android app links (the server
// answers /.well-known/assetlinks.json). The `fizzmoot://` scheme is in app.json.
function linkHost(config) {
  const extra = config.extra ?? {};
  const candidates = [
    extra.joinLinkOrigin,
    process.env.EXPO_PUBLIC_JOIN_LINK_ORIGIN,
    extra.gameServerUrl,
    process.env.EXPO_PUBLIC_GAME_SERVER_URL,
  ];
  const origin = candidates.find((value) => typeof value === "string" && value.trim() !== "");
  if (!origin) return undefined;
  try {
    const url = new URL(origin.trim());
    return url.protocol === "https:" ? { host: url.host, hostname: url.hostname, port: url.port } : undefined;
  } catch {
    return undefined;
  }
}

module.exports = ({ config }) => {
  const link = linkHost(config);
  if (!link) return config;
  return {
    ...config,
    ios: {
      ...config.ios,
      associatedDomains: [...(config.ios?.associatedDomains ?? []), `applinks:${link.host}`],
    },
    android: {
      ...config.android,
      intentFilters: [
        ...(config.android?.intentFilters ?? []),
        {
          action: "VIEW",
          autoVerify: true,
          data: [
            {
              scheme: "https",
              host: link.hostname,
              ...(link.port ? { port: link.port } : {}),
              pathPrefix: "/join/",
            },
            {
              scheme: "https",
              host: link.hostname,
              ...(link.port ? { port: link.port } : {}),
              path: "/pack",
            },
          ],
          category: ["BROWSABLE", "DEFAULT"],
        },
      ],
    },
  };
};
