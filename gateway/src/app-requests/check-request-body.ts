import { checkJsonBody, isJson, refused, type BodyCheck } from './body-check';
import { deepLTranslateBody } from './deepl-translate-body';
import { JsonStreamCheck } from './json-stream-check';
import { pictureDataUrl, replicateCreateBody } from './replicate-create-body';
import { checkStabilityGenerateBody } from './stability-generate-body';

/** What the app's bodies may hold; from the settings. */
export interface RequestBodyRules {
  readonly replicateModelVersion: string;
  readonly stabilityEngineId: string;
  /** Longest prompt or translated text, in characters. */
  readonly textLimit: number;
}

/** The form of body each forwarded call takes; `none` for the calls the app sends without one. */
export type BodyForm = 'none' | 'replicate.create' | 'deepl.translate' | 'stability.generate';

/** Checks a body as it streams past; each method gives the reason once it is refused. */
export interface StreamingBodyCheck {
  push(chunk: Buffer): string | undefined;
  end(): string | undefined;
}

export interface BodyChecker {
  /** A body read whole (the small ones). */
  held(form: Exclude<BodyForm, 'replicate.create'>, body: Buffer, contentType: string | undefined): BodyCheck;
  /** A new prediction, checked while it streams on to the vendor: it carries the pictures. */
  streamed(form: 'replicate.create', contentType: string | undefined): StreamingBodyCheck | { readonly refused: string };
}

/** The schemas are built once from the settings and used for every request. */
export function createBodyChecker(rules: RequestBodyRules): BodyChecker {
  const create = replicateCreateBody({ modelVersion: rules.replicateModelVersion, textLimit: rules.textLimit });
  const translate = deepLTranslateBody(rules.textLimit);
  const generate = { engineId: rules.stabilityEngineId, textLimit: rules.textLimit };
  // A UTF-8 character takes at most four bytes: every string a rule could allow is kept whole.
  const keepBytes = rules.textLimit * 4 + 64;
  const overLong = 'x'.repeat(rules.textLimit + 1);
  // Only these fields may hold pictures; every other string is held to its own rule, however long.
  const pictures = new Set([pictureDataUrl]);
  return {
    held(form, body, contentType) {
      switch (form) {
        case 'none':
          return body.length === 0 ? { ok: true, forward: body } : refused('body: this call takes none');
        case 'deepl.translate':
          return checkJsonBody(translate, body, contentType);
        case 'stability.generate':
          return checkStabilityGenerateBody(generate, body, contentType);
      }
    },
    streamed(_form, contentType) {
      if (!isJson(contentType)) return { refused: 'content-type: must be application/json' };
      return new JsonStreamCheck(create, { keepBytes, overLong, pictures });
    },
  };
}
