// The body of a creation request with a 12-megapixel photo and a painted mask,
// as the local Replicate service receives it.
import './support/stub-expo-constants';

import { receivedRequests } from '../local-services/testing/services-under-test';
import { startLocalServices } from '../local-services/start-local-services';
import { EnvConstants } from '@/constant/env-constants';
import { createNodeFilesPort } from '@/platform/files/files-port-node';
import { filePath } from '@/platform/files/file-path';
import { ReplicateRemoteRepositoryImpl } from '@/repository/remote/replicate/replicate-remote-repository';
import { UploadImageScaler } from '@/repository/remote/upload-image-scaler';
import { loadNodeSkia } from '@/testing/node-skia';
import { photoFixture } from '@/testing/photo-fixture';
import { applyTestBuildSettings } from '@/testing/test-build-settings';
import { DrawingController } from '@/view/common/painting/drawing-controller';
import { renderMask } from '@/view/mask/render-mask';

const photo = { width: 4032, height: 3024 };
const layer = { width: 390, height: 293 };

/** A few broad strokes across the middle of the picture, as a user paints the area to repaint. */
function paintedMask(): DrawingController {
  const controller = new DrawingController({ mode: 'draw', color: 0xff000000, width: 40 });
  for (let stroke = 0; stroke < 6; stroke += 1) {
    controller.beginStroke({ x: 80, y: 90 + stroke * 20 });
    for (let step = 1; step <= 20; step += 1) controller.extendStroke({ x: 80 + step * 12, y: 90 + stroke * 20 + (step % 2) * 8 });
    controller.endStroke();
  }
  return controller;
}

async function main(): Promise<void> {
  const services = await startLocalServices({ port: 0, grpcPort: 0, webRoot: '/nonexistent' });
  const files = createNodeFilesPort();
  try {
    applyTestBuildSettings({}, { QUILLORA_LOCAL_SERVICES_URL: services.url });
    EnvConstants.resetForTests();
    const skia = await loadNodeSkia();
    const photoBytes = photoFixture(skia, photo);
    const mask = renderMask(skia, paintedMask(), layer, photo);
    if (!mask) throw new Error('the mask did not render');
    const name = 'reference_image_2024_04_03-140500_1.jpg';
    await files.writeBytes(filePath(await files.documentsDirectory(), name), photoBytes);

    const repository = new ReplicateRemoteRepositoryImpl(files, new UploadImageScaler(loadNodeSkia));
    await repository.createReplicate({ id: 'upload-bench', prompt: 'a red boat', referenceImageName: name }, mask);
    const [record] = (await receivedRequests(services.url, 'replicate.create')).slice(-1);
    if (!record) throw new Error('the local services received no creation');

    console.log(`create.upload.photo.12mp: ${photoBytes.length} bytes`);
    console.log(`create.upload.mask.12mp: ${mask.length} bytes`);
    console.log(`create.upload.bytes.12mp: ${record.bodyLength} bytes`);
  } finally {
    files.dispose();
    await services.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
