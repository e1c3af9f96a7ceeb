/*
 * Exercises the reference image library through a container whose preferences store is supplied by
 * each test, so the use case, its repository and the stored string are checked together. The store
 * is supplied before the use case is read. One test covers the round trip; the others cover a
 * store that throws on writing and stored text that cannot be parsed.
 */
import { Container } from '@/main/container';
import { preferencesStoreEntry, referenceImageUseCaseEntry } from '@/main/entries';
import { createTestPorts } from '@/testing/create-test-ports';
import { ReferenceImageInfo } from '@/value-object/reference-image-info';

describe('ReferenceImageUseCaseImpl', () => {
  it('writes and reads the library through the repository of the container', async () => {
    const ports = createTestPorts();
    const container = new Container(ports);
    container.supply(preferencesStoreEntry, ports.preferences);
    const useCase = container.read(referenceImageUseCaseEntry);
    const entries = [new ReferenceImageInfo({ id: '2', prompt: 'b' }), new ReferenceImageInfo({ id: '1', prompt: 'a' })];

    await expect(useCase.setReferenceImageInfoList(entries)).resolves.toBeUndefined();

    expect(useCase.fetchReferenceImageInfoList().map((info) => info.id)).toEqual(['2', '1']);
    // Checks the raw stored text as well, so a list merely held in memory would not pass.
    expect(ports.preferences.getString('reference_image_info_list')).toContain('"id":"2"');
  });

  it('completes normally even when the store refuses the write', async () => {
    const ports = createTestPorts();
    const container = new Container(ports);
    container.supply(preferencesStoreEntry, {
      ...ports.preferences,
      // Placed after the spread, so it replaces the working `setString` while the copied members
      // stay.
      setString: () => {
        throw new Error('store full');
      },
    });
    await expect(container.read(referenceImageUseCaseEntry).setReferenceImageInfoList([])).resolves.toBeUndefined();
  });

  it('reports an unreadable library to Crashlytics as non-fatal', async () => {
    const ports = createTestPorts();
    await ports.firebase.initializeApp({ apiKey: 'k', appId: 'a', messagingSenderId: '1', projectId: 'p', storageBucket: 'b' });
    ports.preferences.setString('reference_image_info_list', 'garbage');
    const container = new Container(ports);
    container.supply(preferencesStoreEntry, ports.preferences);

    expect(container.read(referenceImageUseCaseEntry).fetchReferenceImageInfoList()).toEqual([]);
    // The list is returned synchronously, while the error report may still be pending;
    // `setImmediate` runs after queued promise callbacks, so the report is recorded by then.
    await new Promise((resolve) => setImmediate(resolve));

    expect(ports.firebase.recordedErrors).toEqual([expect.objectContaining({ fatal: false })]);
  });
});
