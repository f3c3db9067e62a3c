/*
 * Checks which values count as a picture address, and that a kept picture is given out only while
 * the session token is unchanged.
 */
import { describe, expect, it } from 'vitest';
import { createProfilePicture, pictureAddress } from './profilePicture.service';

describe('profile picture', () => {
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['https://banco.example/yo.jpg', 'https://banco.example/yo.jpg'],
    ['http://banco.example/yo.jpg', ''],
    ['javascript:alert(1)', ''],
    ['data:text/html;base64,PGI+', ''],
    ['data:image/png;base64,AAA");background:url(https://x', ''],
    ['yo.png', ''],
    ['', ''],
    [null, ''],
  ])('%j is shown as %j', (content, address) => {
    // The quote in the `data:` case breaks the Base64 pattern, and as a URL its protocol is not
    // `https:`. A bare "yo.png" fails to parse, which also gives "".
    expect(pictureAddress(content)).toBe(address);
  });

  it('belongs to the session it was fetched in', () => {
    let token = 'one';
    const picture = createProfilePicture(() => token);
    picture.set('https://banco.example/yo.jpg');
    expect(picture.address()).toBe('https://banco.example/yo.jpg');
    token = 'two';
    expect(picture.address()).toBe('');
  });
});
