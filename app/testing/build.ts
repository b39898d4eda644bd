import * as device from '../shell/device';

const reported = device.buildInfo;

/** The app as another build: what the device reports, with these fields in place, this test. */
export function pretendBuild(info: Partial<device.BuildInfo>): void {
  jest.spyOn(device, 'buildInfo').mockImplementation(() => ({ ...reported(), ...info }));
}
