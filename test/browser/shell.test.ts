import { expect, test } from '@playwright/test';
import { loginToStandIn } from './support/session';

test('logs in to the stand-in with the access code and routes to the dashboard', async ({ page }) => {
  await loginToStandIn(page);
  await expect(page).toHaveURL(/#\/dashboard$/);
  await expect(page).toHaveTitle('Pennyfold — Dashboard');
});
