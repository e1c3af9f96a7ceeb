export const routeNames = ['/', '/First', '/Edit', '/Draw', '/Mask', '/Result'] as const;
export type RouteName = (typeof routeNames)[number];
