import { logger } from '@/logger/logger';
import { createTestPorts, type TestPorts } from '@/testing/create-test-ports';
import { main } from './main';

const mockOrder: string[] = [];
let mockPorts: TestPorts;

jest.mock('@/platform/create-platform-ports', () => ({
  createPlatformPorts: () => {
    const ports = mockPorts;
    const register = ports.firebase.setBackgroundMessageHandler.bind(ports.firebase);
    ports.firebase.setBackgroundMessageHandler = (handler) => {
      mockOrder.push('setBackgroundMessageHandler');
      register(handler);
    };
    return ports;
  },
}));
jest.mock('@/platform/register-root-component', () => ({
  rootRegistersAtOnce: true,
  registerRootComponent: () => void mockOrder.push('registerRootComponent'),
}));
// The start itself has tests of its own; here it never ends.
jest.mock('./startup', () => ({
  runStartup: () => {
    mockOrder.push('runStartup');
    return new Promise<void>(() => {});
  },
  recordFatal: () => {},
}));

describe('the entry', () => {
  it('handles background messages before the root registers, logging each as a foreground one is logged', async () => {
    mockPorts = createTestPorts('android');
    main();
    expect(mockOrder).toEqual(['setBackgroundMessageHandler', 'registerRootComponent', 'runStartup']);

    const lines: string[] = [];
    const restore = logger.setSink((line) => lines.push(line.replace(/^.*caller info not available: /, '').trimEnd()));
    try {
      await mockPorts.firebase.backgroundHandler?.({ notification: { title: 'New styles' }, data: { campaign: 'spring' } });
    } finally {
      logger.setSink(restore);
    }
    expect(lines).toEqual(['background message received: New styles', 'RemoteNotification(title: New styles, body: null)', '{campaign: spring}']);
  });
});
