export const routeNames = ['/', '/First', '/Edit', '/Draw', '/Mask', '/Result', '/Creations'] as const;
export type RouteName = (typeof routeNames)[number];
