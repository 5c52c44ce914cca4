/*
 * Drives the profile screens of a signed-in pro through the browser and checks the results against
 * the service's own records. The flows cover saving the edit screens, a refused e-mail change,
 * moving through the specialties screens by address, taps and Back, and signing out. A flow starts
 * by signing in a new pro, and the phone number that returns is the key for reading that pro's
 * record later. Steps inside a flow build on each other: later checks reuse values captured
 * earlier, such as the chosen address, the stored picture or the old token.
 */
import { readFileSync } from 'node:fs';

import { expect, test } from './support/fixtures';
import { uniqueEmail, uniquePhone } from './support/identities';
import { expectAccessible } from './support/accessibility';
import { openProfileTab, openRow, rowSubtitle, saveChanges } from './support/profileSteps';
import { enterPhone, signInNewPro } from './support/signInSteps';
import { button, chooseFromLibrary, expectHome, toast, visible } from './support/ui';

test.describe('profile editing', () => {
  test('each edit screen saves, and after a reload the profile tab shows what was saved', async ({
    page,
    service,
    pictures,
  }) => {
    // The name is given here so that the later change to Jordan Blake is a visible difference.
    const phone = await signInNewPro(page, service, { fullName: 'Casey Rivera' });
    await expectHome(page);
    await openProfileTab(page);
    await expect(visible(page.getByTestId('profile-name'))).toHaveText('Casey Rivera');
    // A pro without an e-mail address has no such element at all, rather than an empty one.
    await expect(visible(page.getByTestId('profile-email'))).toHaveCount(0);
    await expect(rowSubtitle(page, 'about-me')).toHaveText('Filled 1 of 6 photos');
    await expect(rowSubtitle(page, 'specialties')).toHaveText('Profession (1/2)');

    // Account information: name, e-mail and a new picture.
    const email = uniqueEmail();
    await openRow(page, 'account', 'Account Information');
    // The picture's Edit button lies wholly inside the picture box.
    const pictureBox = await visible(page.getByTestId('picture-box')).boundingBox();
    const editBox = await button(page, 'Edit').boundingBox();
    // boundingBox gives null for an element that is not visible; the && chain then yields null,
    // which fails toBe(true). With a box at x 20 and width 100, a button at x 70 and width 44 ends
    // at 114, within 120.
    expect(pictureBox && editBox && editBox.x >= pictureBox.x).toBe(true);
    expect(pictureBox && editBox && editBox.x + editBox.width <= pictureBox.x + pictureBox.width).toBe(true);
    await visible(page.getByTestId('full-name-input')).fill('Jordan Blake');
    await visible(page.getByTestId('email-input')).fill(email);
    await button(page, 'Edit').click();
    await chooseFromLibrary(page, [pictures.avatar], { multiple: false });
    await saveChanges(page);
    await expect(visible(page.getByTestId('profile-name'))).toHaveText('Jordan Blake');

    // Addresses: a suggestion and a new radius.
    await openRow(page, 'addresses', 'Addresses');
    const address = visible(page.getByTestId('address-input'));
    await address.fill('100 Congress Ave, Austin');
    const suggestion = visible(page.getByTestId('address-suggestions'))
      .getByText(/^100 Congress Ave, Austin/)
      .first();
    // Read before the click, while the suggestion is still on show. The pattern fixes only the
    // start of the text, so the full wording has to be captured here for the later comparisons
    // with the field, the row and the record.
    const chosenAddress = (await suggestion.textContent()) ?? '';
    await suggestion.click();
    await expect(address).toHaveValue(chosenAddress);
    // The box can be emptied on the way to a new radius, so typing 30 gives 30.
    const radiusBox = visible(page.getByTestId('radius-input'));
    await radiusBox.click();
    // Select and delete by keyboard, because fill would replace the value in one step and never
    // pass through the empty state.
    await radiusBox.press('ControlOrMeta+A');
    await radiusBox.press('Backspace');
    await expect(radiusBox).toHaveValue('');
    await radiusBox.pressSequentially('30');
    await expect(radiusBox).toHaveValue('30');
    await saveChanges(page);
    await expect(rowSubtitle(page, 'addresses')).toHaveText(chosenAddress);

    // About me: a new text and two more certificates.
    await openRow(page, 'about-me', 'About me');
    await visible(page.getByTestId('about-me-input')).fill('Electrician and plumber, licensed in Texas.');
    await button(page, 'Upload').click();
    await chooseFromLibrary(page, pictures.certificates, { multiple: true });
    // Saving waits until the picked photos are drawn: one was there at the start and two are
    // added, which gives the 3 of 6 below and the three entries in the record.
    await expect(visible(page.getByTestId('photo-2'))).toBeVisible();
    await saveChanges(page);
    await expect(rowSubtitle(page, 'about-me')).toHaveText('Filled 3 of 6 photos');

    // Specialties: a second cluster.
    await openRow(page, 'specialties', 'Choose a specialty');
    await visible(page.getByTestId('cluster-Electrical-open')).click();
    await visible(page.getByTestId('category-Ceiling fans')).click();
    // Back leaves the cluster's categories for the screen that saves the choice.
    await button(page, 'Back').click();
    await saveChanges(page);
    await expect(rowSubtitle(page, 'specialties')).toHaveText('Profession (2/2)');

    // The reload discards whatever lived only in the page's memory, so the values below must have
    // been stored.
    await page.reload();
    await expectHome(page);
    await openProfileTab(page);
    await expect(visible(page.getByTestId('profile-name'))).toHaveText('Jordan Blake');
    await expect(visible(page.getByTestId('profile-email'))).toHaveText(email);
    await expect(rowSubtitle(page, 'addresses')).toHaveText(chosenAddress);
    await expect(rowSubtitle(page, 'about-me')).toHaveText('Filled 3 of 6 photos');
    await expect(rowSubtitle(page, 'specialties')).toHaveText('Profession (2/2)');

    // The service's record is read as well, since the page could show values the service never
    // received. The radius typed as text must arrive as the number 30.
    const record = await service.recordOf(phone);
    expect(record).toMatchObject({
      fullName: 'Jordan Blake',
      email,
      address: chosenAddress,
      radius: 30,
      aboutMe: 'Electrician and plumber, licensed in Texas.',
    });
    expect(record.cert).toHaveLength(3);
    // The tap was on the category Ceiling fans, but the record lists the cluster's name,
    // Electrical.
    expect(record.categories.map((entry) => entry.category.name)).toContain('Electrical');
    // The web image draws its picture through an <img> inside the element that carries the test id.
    const shownPicture = visible(page.getByTestId('profile-picture')).locator('img');
    await expect(shownPicture).toHaveAttribute('src', record.profilePhoto);
    // The src attribute alone would match even if the picture could not be fetched.
    expect((await service.fetchPicture(record.profilePhoto)).status).toBe(200);
  });

  test('an e-mail address of another account is refused with the service message, keeping what was typed and the stored picture', async ({
    page,
    service,
    pictures,
  }) => {
    const taken = uniqueEmail();
    // The other account must own the address before this pro tries to take it.
    await service.createPro(uniquePhone(), { approved: true, email: taken });
    const phone = await signInNewPro(page, service);
    await openProfileTab(page);
    await openRow(page, 'account', 'Account Information');
    await button(page, 'Edit').click();
    await chooseFromLibrary(page, [pictures.avatar], { multiple: false });
    // This first save succeeds and gives the account a stored picture, without which the later
    // comparison would have nothing to protect.
    await saveChanges(page);
    const stored = (await service.recordOf(phone)).profilePhoto;
    const storedBytes = await service.pictureBytes(stored);
    // The service keeps the uploaded file byte for byte, so later comparisons can be exact.
    expect(storedBytes).toEqual(readFileSync(pictures.avatar.path));

    await openRow(page, 'account', 'Account Information');
    await visible(page.getByTestId('full-name-input')).fill('Robin Park');
    await visible(page.getByTestId('email-input')).fill(taken);
    await button(page, 'Edit').click();
    // A different file from the avatar, so that an overwritten picture would show in its bytes.
    await chooseFromLibrary(page, [pictures.certificates[0]], { multiple: false });
    await button(page, 'Save changes').click();

    await expect(toast(page, 'This e-mail address is used by another account')).toBeVisible();
    await expect(visible(page.getByTestId('email-input'))).toHaveValue(taken);
    await expect(visible(page.getByTestId('full-name-input'))).toHaveValue('Robin Park');
    // The form stays usable: the pro can correct the address and save again.
    await expect(button(page, 'Save changes')).toBeEnabled();
    const record = await service.recordOf(phone);
    // Casey Rivera is the name the account had from sign-in. The name was valid, yet it is not
    // stored either: the refusal covers the whole save, not just the e-mail field.
    expect(record.fullName).toBe('Casey Rivera');
    // The new picture went up beside the stored one, which still serves the same bytes.
    expect(record.profilePhoto).toBe(stored);
    // Comparing addresses is not enough, because an upload written over the same address would
    // leave the address unchanged and alter the bytes.
    expect(await service.pictureBytes(stored)).toEqual(storedBytes);
  });

  test('the specialties overview, opened by its address, leads to the services and the price of one', async ({
    page,
    service,
  }) => {
    await signInNewPro(page, service);
    await expectHome(page);

    const heading = (title: string) => visible(page.getByRole('heading', { name: title, exact: true }));
    // Waits for the heading first, so the accessibility check sees the drawn screen. That check
    // uses soft expectations: a violation fails the test at its end but lets the walk go on.
    const showsScreen = async (title: string) => {
      await expect(heading(title)).toBeVisible();
      await expectAccessible(page, title);
    };
    // A full page load straight into an inner screen, not a tap from the profile tab.
    await page.goto('/profile/specialties/clusters');
    await showsScreen('Specialties');
    await visible(page.getByTestId('specialty-first')).click();
    await showsScreen('Home Maintenance');
    // Several services may offer an Edit button, and a click needs a single match.
    await button(page, 'Edit').first().click();
    await showsScreen('Test');
    const price = visible(page.getByTestId('price-input'));
    // Typed key by key so the field filters as it goes: the letter, dash, blank and comma are
    // dropped, the point is kept, and the 7 is a third decimal and is cut. That leaves 1234.56
    // behind the dollar sign.
    await price.pressSequentially('1a2-3 4.5,67');
    await expect(price).toHaveValue('$1234.56');

    // Back retraces the taps, and the overview's own address had Home put under it.
    await button(page, 'Back').click();
    await showsScreen('Home Maintenance');
    await button(page, 'Back').click();
    await showsScreen('Specialties');
    await button(page, 'Edit specialties').click();
    await showsScreen('Choose a specialty');
    // The browser's own Back here, the app's button elsewhere: both must lead to the same screen.
    await page.goBack();
    await showsScreen('Specialties');
    await button(page, 'Back').click();
    await expectHome(page);
  });

  test('sign-out from the settings returns to Login; nothing carries the old token, and the service refuses it', async ({
    page,
    service,
    request,
  }) => {
    // The page's clock is the test's to move on, so that ten seconds pass without waiting for them.
    await page.clock.install();
    await signInNewPro(page, service);
    await expectHome(page);
    // Waiting starts before the tab opens, or the request could pass unseen. The exact pathname
    // keeps out longer paths such as /api/expert/phoneToken.
    const profileLoad = page.waitForRequest((sent) => new URL(sent.url()).pathname === '/api/expert');
    await openProfileTab(page);
    const oldToken = (await profileLoad).headers().authorization ?? '';
    // A missing or malformed header stops the test here, before the search below depends on the
    // token.
    expect(oldToken).toMatch(/^Bearer \S+$/);
    // Without the scheme, the token is also found where it travels alone, as in a query, a body or
    // a socket frame.
    const bare = oldToken.slice('Bearer '.length);

    await openRow(page, 'settings', 'Application Setting');
    const signedOut = page.waitForResponse((answer) => answer.url().endsWith('/api/auth/logout/expert'));
    await button(page, 'Sign Out').click();
    // Recording begins only after the logout answer, since the logout request may itself still
    // carry the token.
    await signedOut;
    // Everything the page sends from now on, requests and socket frames alike.
    const sent: { path: string; carried: string }[] = [];
    page.on('request', (outgoing) =>
      sent.push({
        path: new URL(outgoing.url()).pathname,
        carried: `${outgoing.url()} ${JSON.stringify(outgoing.headers())} ${outgoing.postData() ?? ''}`,
      }),
    );
    page.on('websocket', (socket) =>
      socket.on('framesent', ({ payload }) => sent.push({ path: 'websocket', carried: String(payload) })),
    );
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(button(page, 'Back')).toHaveCount(0);

    // Back into the signed-in screens' history entry, and the page brought to the front again.
    await page.goBack();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // Dispatched by hand to run whatever the page does on coming to the front, where a signed-out
    // page might load the profile again.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.clock.fastForward(10_000);
    // A request of the signed-out page, sent after whatever the ten seconds started.
    const codeSent = page.waitForRequest((outgoing) => outgoing.url().endsWith('/api/auth/phone/send'));
    await enterPhone(page, uniquePhone(), 'login-screen');
    await button(page, 'Continue').click();
    await codeSent;

    // Only paths are compared, so a failure names the request without printing the token.
    expect(sent.filter((entry) => entry.carried.includes(bare)).map((entry) => entry.path)).toEqual([]);
    // These two must not be requested at all, even without a token.
    expect(sent.map((entry) => entry.path)).not.toContain('/api/expert');
    expect(sent.map((entry) => entry.path)).not.toContain('/api/expert/phoneToken');
    // Sent outside the page with the old header: 401 shows the service itself has ended the
    // session, not just that the page forgot it.
    expect((await request.get('api/expert', { headers: { Authorization: oldToken } })).status()).toBe(401);

    // A session left in the browser's storage would come back with this reload.
    await page.reload();
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });
});
