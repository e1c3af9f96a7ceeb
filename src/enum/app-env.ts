export enum AppEnv {
  development = 'development',
  production = 'production',
}

const appEnvMembers: readonly AppEnv[] = [AppEnv.development, AppEnv.production];

/** Member names and flavour names are compared in lower case. */
export function appEnvOfFlavor(flavor: string): AppEnv | undefined {
  const lower = flavor.toLowerCase();
  return appEnvMembers.find((member) => member.toLowerCase() === lower);
}
