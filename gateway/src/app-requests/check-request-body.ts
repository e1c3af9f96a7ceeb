import { checkJsonBody, refused, type BodyCheck } from './body-check';
import { deepLTranslateBody } from './deepl-translate-body';
import { replicateCreateBody } from './replicate-create-body';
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

export type BodyChecker = (form: BodyForm, body: Buffer, contentType: string | undefined) => BodyCheck;

/** The schemas are built once from the settings and used for every request. */
export function createBodyChecker(rules: RequestBodyRules): BodyChecker {
  const create = replicateCreateBody({ modelVersion: rules.replicateModelVersion, textLimit: rules.textLimit });
  const translate = deepLTranslateBody(rules.textLimit);
  const generate = { engineId: rules.stabilityEngineId, textLimit: rules.textLimit };
  return (form, body, contentType) => {
    switch (form) {
      case 'none':
        return body.length === 0 ? { ok: true, forward: body } : refused('body: this call takes none');
      case 'replicate.create':
        return checkJsonBody(create, body, contentType);
      case 'deepl.translate':
        return checkJsonBody(translate, body, contentType);
      case 'stability.generate':
        return checkStabilityGenerateBody(generate, body, contentType);
    }
  };
}
