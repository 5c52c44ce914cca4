/*
 * Feeds XML answers of a storage service to the two readers and compares what they extract.
 * Success answers vary in namespace prefix, letter case, spacing and entities; unreadable values
 * must come back as undefined instead of throwing.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { readErrorCode, readPostResponse } from './postResponse';

const AWS_EXAMPLE = readFileSync(path.join(__dirname, '__fixtures__', 'PostResponse.example.xml'), 'utf8');

// Each element is judged alone: 0x110000 is one past the last code point 0x10FFFF, so an element
// holding it is dropped while a readable one beside it is kept.
test.each([
  [
    'the documented answer, key encoded in the location',
    AWS_EXAMPLE,
    'https://sigv4examplebucket.s3.amazonaws.com/user%2Fuser1%2Fphoto.jpg',
    'user/user1/photo.jpg',
  ],
  [
    'a namespace on the root and an escaped, differently cased Etag',
    '<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse xmlns="http://s3.amazonaws.com/doc/2006-03-01/">' +
      '<Location>http://127.0.0.1:9000/b/photo/pro/a.jpg</Location><Bucket>b</Bucket><Key>photo/pro/a.jpg</Key>' +
      '<Etag>&quot;5d41402abc4b2a76b9719d911017c592&quot;</Etag></PostResponse>',
    'http://127.0.0.1:9000/b/photo/pro/a.jpg',
    'photo/pro/a.jpg',
  ],
  [
    'prefixed elements, spacing and entities',
    '<s3:PostResponse xmlns:s3="urn:x">\n  <s3:Location> https://h/b/a%20b.png?x=1&amp;y=2 </s3:Location>\n' +
      '  <s3:Key>a&#32;b.png</s3:Key>\n</s3:PostResponse>',
    'https://h/b/a%20b.png?x=1&y=2',
    'a b.png',
  ],
  [
    'a reference to no character makes that element unreadable, not the answer',
    '<PostResponse><Location>https://h/b/&#x110000;.png</Location><Key>a&#99999999999;</Key></PostResponse>',
    undefined,
    undefined,
  ],
  [
    'a reference to no character in one element leaves the other',
    '<PostResponse><Location>https://h/b/a.png</Location><Key>&#x110000;</Key></PostResponse>',
    'https://h/b/a.png',
    undefined,
  ],
  ['an empty body', '', undefined, undefined],
  ['an answer without the elements', '<PostResponse><Bucket>b</Bucket></PostResponse>', undefined, undefined],
])('%s', (_case, xml, location, key) => {
  expect(readPostResponse(xml)).toEqual({ location, key });
});

// A code is lost when markup inside the element stops the match at the next angle bracket, when a
// slash or space fails the letters-only check, or when a reference names no character and decoding
// gives nothing.
test.each([
  ['<Error><Code>SignatureDoesNotMatch</Code><Message>…</Message></Error>', 'SignatureDoesNotMatch'],
  ['<Error><Code>not a <b>code</b></Code></Error>', undefined],
  ['<Error><Code>AKIA/secret-looking value</Code></Error>', undefined],
  ['<Error><Code>&#x110000;</Code></Error>', undefined],
  ['not xml', undefined],
])('the error code of %j', (xml, code) => {
  expect(readErrorCode(xml)).toBe(code);
});
