/** Engine ids the generation API knows (the v1 and v2 image engines). */
export const ENGINE_IDS: ReadonlySet<string> = new Set([
  'stable-diffusion-v1',
  'stable-diffusion-v1-5',
  'stable-diffusion-512-v2-0',
  'stable-diffusion-768-v2-0',
  'stable-diffusion-512-v2-1',
  'stable-diffusion-768-v2-1',
  'stable-diffusion-xl-beta-v2-2-2',
  'stable-diffusion-xl-1024-v0-9',
  'stable-diffusion-xl-1024-v1-0',
  'stable-inpainting-v1-0',
  'stable-inpainting-512-v2-0',
]);
