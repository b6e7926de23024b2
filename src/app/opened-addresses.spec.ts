/*
 * Sends addresses through a fake device and records what the navigator is asked to open, with the
 * operator's prefix removed.
 */
import { FakeDeviceBridge } from '../testing/fake-device-bridge';
import { followOpenedAddresses } from './opened-addresses';

describe('addresses the system opens the app with', () => {
  it("open the app address of the operator's links, and nothing for other sites", () => {
    const device = new FakeDeviceBridge();
    const opened: string[] = [];
    const stop = followOpenedAddresses(device, 'https://zelvaro.example', {
      openAddress: (address) => (opened.push(address), Promise.resolve(true)),
    });
    device.openAddress('https://zelvaro.example/go/film/101?tag=2031-03-04');
    // This host merely begins with the operator's address, so comparing the bare host text would
    // let it through.
    device.openAddress('https://zelvaro.example.evil.test/go/film/666');
    device.openAddress('https://zelvaro.example/app/hafenstadt/select-seats/5');
    stop();
    // Sent after stop, so its absence from the list shows that following ended.
    device.openAddress('https://zelvaro.example/go/tickets');
    expect(opened).toEqual(['/film/101?tag=2031-03-04']);
  });
});
