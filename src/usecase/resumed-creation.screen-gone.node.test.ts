import { patchKnobs, runLocalServicesPerFile } from '../../local-services/testing/services-under-test';
import { clockEntry, runningCreationLocalRepositoryEntry } from '@/main/entries';
import { pollWaitEntry, replicateRemoteRepositoryEntry, resumedCreationEntry } from '@/main/later/later-entries';
import { crashReports, harnessPerTest } from '@/testing/creation-harness';

const services = runLocalServicesPerFile();
const { harness } = harnessPerTest(services);
const startedAt = new Date('2026-12-20T05:00:00.000Z');
const notKept = "The picture could not be kept in My creations. The device's storage may be full.";

describe('a resumed creation whose picture could not be kept', () => {
  it.each([
    ['while the first screen is shown', true, ['showLoading', 'hideLoading', 'result', `alert:${notKept}`]],
    ['after the first screen has gone', false, ['showLoading', 'hideLoading', `alert:${notKept}`]],
  ])('is told %s', async (_name, shown, kinds) => {
    const { container, ports, navigation } = harness();
    container.supply(clockEntry, () => new Date(startedAt.getTime() + 60_000));
    container.supply(pollWaitEntry, async () => undefined);
    await patchKnobs(services().url, { replicate: { timing: { unit: 'polls', processingAfter: 1, settleAfter: 2 } } });
    const record = { id: 'record-1', prompt: 'a cat' };
    const started = await container.read(replicateRemoteRepositoryEntry).createReplicate(record, undefined);
    container
      .read(runningCreationLocalRepositoryEntry)
      .saveRunningCreation({ predictionId: started.id, getUrl: started.urls.get, record, selectedId: undefined, typedPrompt: 'ねこ', startedAt });
    jest.spyOn(ports.files, 'writeBytes').mockRejectedValue(new Error('QuotaExceededError: storage full'));

    await container.read(resumedCreationEntry).resumeLastCreation(() => shown);
    jest.restoreAllMocks();

    expect(navigation.kinds()).toEqual(kinds);
    // The non-fatal report goes out unawaited; it lands before the services close.
    expect(await crashReports(services().url)).toEqual([expect.objectContaining({ fatal: false })]);
  });
});
