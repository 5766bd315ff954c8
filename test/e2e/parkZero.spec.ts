/*
 * Follows a park whose id is 0 through the list, the favourites, the map and the details. Zero is
 * falsy in JavaScript, so code that tests an id for truth would take this park for none at all.
 * The heart is set once in the list, and the later screens must show that same state.
 */
import { test, expect, startWithCatalogs } from './fixtures';

// Park 0, "Zero Meadow", is the nearest of two and has one coming event, "Dawn Walk".
test.use({
  contentDir: 'test/fixtures/content/zero',
  geolocation: { latitude: 45.52, longitude: -122.68 },
  permissions: ['geolocation'],
});

test('park 0 is a favourite in all three places and lists its event when opened from the map', async ({
  page,
  app,
}) => {
  await startWithCatalogs(page, app.url);
  await page.getByRole('button', { name: 'Parks' }).first().click();
  const listHeart = page.locator('#btnFavListLandmarks-0');
  // Checking the unset state first proves that the later "c" comes from the click.
  await expect(listHeart).toHaveAttribute('data-swatch', 'a');
  await listHeart.click();
  await expect(listHeart).toHaveAttribute('data-swatch', 'c');

  await page.getByRole('button', { name: 'Favorites' }).first().click();
  await expect(page.locator('#landmarksList li h3')).toHaveText(['1. Zero Meadow']);
  await expect(page.locator('#btnFavListLandmarks-0')).toHaveAttribute('data-swatch', 'c');

  await page.getByRole('button', { name: 'Map' }).first().click();
  await page.locator('#map_canvas [title="Zero Meadow"]').click();
  await expect(page.locator('#landmarkDetail-Name')).toHaveText('Zero Meadow');
  await expect(page.locator('#landmarkDetailsScreenButtonPanel-favBtn')).toHaveAttribute('data-swatch', 'c');
  await expect(page.locator('#landmarkDetail-Events li')).toHaveText([/Dawn Walk/]);
});
