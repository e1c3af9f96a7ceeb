export enum AppEnv {
  development = 'development',
  production = 'production',
}

export const appEnvMembers: readonly AppEnv[] = [AppEnv.development, AppEnv.production];

export function appEnvToString(env: AppEnv): string {
  return `AppEnv.${env}`;
}

/** Member names and flavour names are compared in lower case. */
export function appEnvOfFlavor(flavor: string): AppEnv | undefined {
  const lower = flavor.toLowerCase();
  return appEnvMembers.find((member) => member.toLowerCase() === lower);
}
