export const stabilityEngineId = 'stable-diffusion-v1-5';

export const nsfwMessage = 'NSFW content detected, please try a different prompt';
export const generationErrorMessage = 'An error occurred.';
/** The stream ended without a picture or a reason; the user can only try again. */
export const noPictureMessage = 'No picture came back. Please try again.';
