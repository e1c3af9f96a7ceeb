import { buildSettings } from '@/platform/build-settings/build-settings';
import type { DevicePort } from '@/platform/device/device-port';
import { vendorKeyCredentials, type ServiceCredentials } from '@/repository/remote/interceptors/service-credentials';
import { untilCanceled, type ServiceCallOptions } from '@/extension/service-call-options';
import { withTimeLimit } from '@/extension/with-time-limit';
import { DeepLClient, TranslationResponseError } from './translate-controller-deepl-client';
import { GoogleTranslateClient } from './translate-controller-google-client';

export const deepLTargetLanguage = 'en-US';
/** The whole translation, DeepL's language list included. */
export const translationTimeLimitMs = 30_000;

/**
 * Turns prompts into English: DeepL when DeepL takes the device's language as
 * a source language, Google otherwise. Errors reach the caller unchanged; a
 * translation that takes longer than `translationTimeLimitMs`, or that gives
 * nothing for a text that has some, is an error too.
 */
export class TranslateController {
  // One of each for the whole run, shared by every controller.
  private static deepLClient: DeepLClient | undefined;
  private static googleClient: GoogleTranslateClient | undefined;

  constructor(
    private readonly device: DevicePort,
    private readonly credentials: ServiceCredentials = vendorKeyCredentials(),
    private readonly timeLimitMs = translationTimeLimitMs,
  ) {}

  /** `signal` stops the translation where it is (the user's Cancel). */
  async translate(text: string, options: ServiceCallOptions = {}): Promise<string> {
    const translated = await untilCanceled(withTimeLimit(this.translateOnce(text, options), this.timeLimitMs, 'The translation'), options.signal);
    // An empty prompt would make a picture of nothing in particular.
    if (translated.trim().length === 0 && text.trim().length > 0) {
      throw new TranslationResponseError('The translation gave no text');
    }
    return translated;
  }

  private async translateOnce(text: string, options: ServiceCallOptions): Promise<string> {
    if (await this.canTranslateOnDeepL(options)) {
      return this.deepL().translateText(text, deepLTargetLanguage, options);
    }
    return TranslateController.google().translate(text, 'auto', 'en', options);
  }

  /** Asks DeepL every time: the list is not kept. */
  async canTranslateOnDeepL(options: ServiceCallOptions = {}): Promise<boolean> {
    // "ja" and "JA" alike; a regional code ("pt-BR") counts for its language.
    const codes = (await this.deepL().sourceLanguageCodes(options)).map((code) => code.toLowerCase().split('-')[0] ?? '');
    const language = (this.device.preferredLocales()[0]?.languageCode ?? '').slice(0, 2).toLowerCase();
    return codes.includes(language);
  }

  /** Tests point the settings elsewhere; the next use builds the clients again. */
  static resetClientsForTests(): void {
    TranslateController.deepLClient = undefined;
    TranslateController.googleClient = undefined;
  }

  /** Created by the first controller that needs it, with that controller's credentials. */
  private deepL(): DeepLClient {
    TranslateController.deepLClient ??= new DeepLClient(this.credentials, buildSettings().deepLBaseUrl);
    return TranslateController.deepLClient;
  }

  private static google(): GoogleTranslateClient {
    TranslateController.googleClient ??= new GoogleTranslateClient(buildSettings().googleTranslateUrl);
    return TranslateController.googleClient;
  }
}
