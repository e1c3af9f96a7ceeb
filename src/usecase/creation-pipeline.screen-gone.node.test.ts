/*
 * Checks how a creation ends for the Edit screen and the user when a service fails, the screen has
 * gone or the picture cannot be stored. Knobs patched on the local services decide which service
 * answers; press then runs one creation with a fixed answer to isShown and returns every entry the
 * pipeline handed to the screen. The last group needs no run and calls creationFailureNote
 * directly.
 */
import { Code, ConnectError } from '@connectrpc/connect';

import { patchKnobs, runLocalServicesPerFile } from '../../local-services/testing/services-under-test';
import { appLocalizationsEn, appLocalizationsJa } from '@/l10n/app-localizations';
import { creationPipelineEntry } from '@/main/later/later-entries';
import { generationErrorMessage, noPictureMessage, nsfwMessage } from '@/repository/remote/stability/stability-constants';
import { crashReports, harnessPerTest } from '@/testing/creation-harness';
import type { ReferenceImageInfo } from '@/value-object/reference-image-info';
import { creationFailureNote } from './creation-pipeline';

const services = runLocalServicesPerFile();
const { harness } = harnessPerTest(services);
const notKept = "The picture could not be kept in My creations. The device's storage may be full.";
/**
 * Replicate's create call loses its connection, which makes the pipeline fall back to Stability
 * AI.
 */
const replicateBroken = { 'replicate.create': { close: true } };

/**
 * The pipeline asks isShown only once the picture has been kept, so a constant false acts like a
 * user who left while it was being made.
 */
async function press(shown: boolean): Promise<(ReferenceImageInfo | undefined)[]> {
  const creating: (ReferenceImageInfo | undefined)[] = [];
  await harness().container.read(creationPipelineEntry).handlePressedCreateButton(
    { prompt: 'a cat', selectedStyleIndex: undefined, selectedReferenceImageId: undefined, maskImage: undefined },
    { isShown: () => shown, setCreatingReferenceImageInfo: (info) => creating.push(info) },
  );
  return creating;
}

describe("the Edit screen's entry being created", () => {
  // An ended creation clears the entry when the screen is shown or a fall-back took over. In the
  // second row shown is false but Stability AI took over, so the entry is cleared though no result
  // is pushed; in the third the failure path clears it.
  it.each<[string, Record<string, unknown>, { answers: never[]; error: { code: string; message: string } } | undefined, boolean, string[]]>([
    ['a Replicate picture shown', {}, undefined, true, ['showLoading', 'hideLoading', 'result']],
    ['a Stability AI picture made after the screen has gone', replicateBroken, undefined, false, ['showLoading', 'hideLoading']],
    ['a Stability AI failure', replicateBroken, { answers: [], error: { code: 'INTERNAL', message: 'engine crashed' } }, true, ['showLoading', 'hideLoading', 'alert:Creation failed.']],
  ])('is cleared after %s', async (_name, routes, stability, shown, kinds) => {
    await patchKnobs(services().url, { routes, ...(stability ? { stability } : {}) });
    const creating = await press(shown);
    expect(harness().navigation.kinds()).toEqual(kinds);
    // Exactly two calls: the entry set before the picture is asked for, then its clearing.
    expect(creating).toHaveLength(2);
    expect(creating[0]?.prompt).toBe('a cat');
    expect(creating[1]).toBeUndefined();
  });
});

describe('a picture that could not be kept', () => {
  it.each([
    ['from Replicate', {}],
    ['from Stability AI', replicateBroken],
  ])('%s is told also when the Edit screen has gone', async (_name, routes) => {
    await patchKnobs(services().url, { routes });
    // Must be in place before the press, since the write happens within it.
    jest.spyOn(harness().ports.files, 'writeBytes').mockRejectedValue(new Error('QuotaExceededError: storage full'));
    await press(false);
    // Restored ahead of the assertions, so that a failing one does not leave the mock behind.
    jest.restoreAllMocks();
    expect(harness().navigation.kinds()).toEqual(['showLoading', 'hideLoading', `alert:${notKept}`]);
    // The non-fatal report goes out unawaited; it lands before the services close.
    expect(await crashReports(services().url)).toEqual([expect.objectContaining({ fatal: false })]);
  });
});

describe("a failed Stability AI creation's note", () => {
  // ConnectError puts the code in front of its `message`, as in "[unknown] engine not found"; the
  // notes expected below are free of that prefix.
  const grpcFailure = (message: string) => new ConnectError(message, Code.Unknown);
  it.each([
    ['the content filter', nsfwMessage, 'contentFiltered'],
    ['a generation error', generationErrorMessage, 'generationError'],
    ['no picture', noPictureMessage, 'noPictureCameBack'],
  ] as const)('names %s in the user’s language', (_name, message, key) => {
    // The same failure is put to two language tables, which shows that the sentence comes from the
    // table passed in and not from the error's own English text.
    expect(creationFailureNote(grpcFailure(message), appLocalizationsEn)).toBe(appLocalizationsEn[key]);
    expect(creationFailureNote(grpcFailure(message), appLocalizationsJa)).toBe(appLocalizationsJa[key]);
  });

  it("keeps a gRPC failure's own words as they came", () => {
    expect(creationFailureNote(grpcFailure('engine not found'), appLocalizationsEn)).toBe('engine not found');
  });

  it('gives no note for a failure that is no gRPC one: no code names on the screen', () => {
    expect(creationFailureNote(new TypeError('Network request failed'), appLocalizationsEn)).toBeUndefined();
  });
});
