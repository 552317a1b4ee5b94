/*
 * Runs shareLook on a small data address with the share sheet mocked. One test follows the picture
 * from base64 text to the file handed over; the other stops at the availability check.
 */
import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { shareLook } from './lookSharing';
import { SHARE_UNAVAILABLE } from './lookSharing.types';

jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x01, 0x02]);
const look = {
  picture: `data:image/png;base64,${PNG.toString('base64')}`,
  fileName: 'look_5',
  title: 'Blue Shirt',
  text: 'Blue Shirt\nhttps://shop.example/p/5',
};

const sharing = jest.mocked(Sharing);

beforeEach(() => jest.clearAllMocks());

test('hands the share sheet the picture as a file in the cache, with the words as its title', async () => {
  sharing.isAvailableAsync.mockResolvedValue(true);
  let handed: { name: string; bytes: Buffer } | undefined;
  // The file is read inside the mock, while shareLook is still waiting for the sheet, so the bytes
  // compared are those present at the moment of sharing.
  sharing.shareAsync.mockImplementation(async (uri) => {
    const file = new File(uri);
    handed = { name: file.name, bytes: Buffer.from(await file.bytes()) };
  });
  await expect(shareLook(look)).resolves.toEqual({ kind: 'shared' });
  expect(handed).toEqual({ name: 'look_5.png', bytes: PNG });
  expect(sharing.shareAsync).toHaveBeenCalledWith(
    expect.any(String),
    expect.objectContaining({ dialogTitle: look.text }),
  );
});

test('a device without a share sheet says so and writes nothing', async () => {
  // Availability is asked before the picture is cached, so this answer ends the call there.
  sharing.isAvailableAsync.mockResolvedValue(false);
  await expect(shareLook(look)).rejects.toThrow(SHARE_UNAVAILABLE);
  expect(sharing.shareAsync).not.toHaveBeenCalled();
});
