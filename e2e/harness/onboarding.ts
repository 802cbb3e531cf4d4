import assert from "node:assert/strict";
import type { Locator, Page } from "playwright-core";
import type { LaunchedBrowser } from "./chromium";
import { DEVICE_ACCOUNT_KEY, emojiPicture, TAB_ACCOUNT_KEY, type Account, type Guest } from "./party";
import {
  closePlayers,
  newPlayerContext,
  openPlayerPage,
  withScreenshotsOnFailure,
  type Player,
} from "./players";
import { checkScreen } from "./axe";
import { topLayer, waitForSettled, waitForTopRoute } from "./stack";
import { STRING_TABLES, tableLanguageOf, tableText, type TableLanguage } from "./strings";

/** The onboarding's steps, in the order a new player meets them. */
export const ONBOARDING_STEPS = {
  name: "OnboardingStep1",
  photo: "OnboardingStep2",
  fear: "OnboardingStep3",
  age: "OnboardingStep5",
  attribution: "OnboardingStep4",
} as const;

export type OnboardingStep = keyof typeof ONBOARDING_STEPS;

export type OnboardingLanguage = TableLanguage;

/** The texts the walk presses, in each language the app speaks. */
export const ONBOARDING_TEXTS = Object.fromEntries(
  (Object.keys(STRING_TABLES) as OnboardingLanguage[]).map((language) => [
    language,
    {
      next: tableText(language, "onboarding.next"),
      fromGallery: tableText(language, "profileEditor.chooseFromGallery"),
      friendsAndFamily: tableText(language, "onboarding.attributionFriendsAndFamily"),
      shark: tableText(language, "fears.sharks"),
    },
  ]),
) as Record<
  OnboardingLanguage,
  { next: string; fromGallery: string; friendsAndFamily: string; shark: string }
>;

type StepHooks = { [Step in OnboardingStep]?: (layer: Locator) => Promise<void> };

export interface OnboardingOptions {
  /** Typed into the name step. */
  name: string;
  /** The picture file handed to the browser's file chooser on the photo step. */
  photo: string;
  /** The phone's language; English otherwise. */
  language?: OnboardingLanguage;
  /** The name of the fear picked (its button's name, "Spiders"); the sharks otherwise. */
  fear?: string;
  /** Drags the age knob all the way to the right ("50+") instead of keeping the starting age. */
  oldest?: boolean;
  /** Called with a label at the walk's notable moments (e.g. a player's `screenshot`). */
  screenshot?: (label: string) => Promise<unknown>;
  /** Called once a step is on top, before the player acts on it. */
  onArrive?: StepHooks;
  /** Called once a step is answered and its Next takes presses, before it is pressed. */
  beforeNext?: StepHooks;
  /** The route the walk ends on: "Home", or where home sends the player (an invitation's "Lobby"). */
  endsOn?: string;
}

/** Whether the pressable holding `text` on the step refuses presses. */
export async function isDisabled(page: Page, route: string, text: string): Promise<boolean> {
  return topLayer(page, route)
    .getByText(text, { exact: true })
    .evaluate((element) => element.closest('[aria-disabled="true"]') !== null);
}

/** Waits until the pressable holding `text` on the step takes presses. */
export async function waitForEnabled(page: Page, route: string, text: string): Promise<void> {
  const label = topLayer(page, route).getByText(text, { exact: true });
  await label.waitFor({ timeout: 15_000 });
  await page.waitForFunction(
    (element) => element !== null && element.closest('[aria-disabled="true"]') === null,
    await label.elementHandle(),
    { timeout: 15_000 },
  );
}

/** The account the page plays with: the tab's own if it has one, else the device's. */
export async function readAccount(page: Page): Promise<Partial<Account>> {
  return page.evaluate(
    ({ deviceKey, tabKey }) =>
      JSON.parse(
        sessionStorage.getItem(tabKey) ?? localStorage.getItem(deviceKey) ?? "{}",
      ) as Partial<Account>,
    { deviceKey: DEVICE_ACCOUNT_KEY, tabKey: TAB_ACCOUNT_KEY },
  );
}

/**
 * Walks a new player, whose page shows the first onboarding step, through the
 * five steps as a person would (the photo through the browser's file chooser)
 * until home (or `endsOn`) has settled. Checks on the way that each step that needs an answer
 * holds its Next until it has one. Returns the account the device then holds.
 */
export async function onboardNewPlayer(page: Page, options: OnboardingOptions): Promise<Account> {
  const texts = ONBOARDING_TEXTS[options.language ?? "en"];
  const shot = async (label: string) => {
    await options.screenshot?.(label);
  };
  const arrive = async (step: OnboardingStep): Promise<Locator> => {
    const route = ONBOARDING_STEPS[step];
    await waitForTopRoute(page, route);
    const layer = topLayer(page, route);
    await options.onArrive?.[step]?.(layer);
    return layer;
  };
  const next = async (step: OnboardingStep): Promise<void> => {
    const route = ONBOARDING_STEPS[step];
    await waitForEnabled(page, route, texts.next);
    await options.beforeNext?.[step]?.(topLayer(page, route));
    await topLayer(page, route).getByText(texts.next, { exact: true }).click();
  };
  const heldUntilAnswered = async (step: OnboardingStep) => {
    assert.ok(
      await isDisabled(page, ONBOARDING_STEPS[step], texts.next),
      `${step}: Next waits for an answer`,
    );
  };

  // Name: the field has the focus once the flow has slid in.
  await waitForTopRoute(page, ONBOARDING_STEPS.name);
  await waitForSettled(page, "Onboarding");
  await page.waitForFunction(
    () => (document.activeElement as HTMLElement | null)?.getAttribute("data-testid") === "name-input",
    undefined,
    { timeout: 5000 },
  );
  const nameStep = await arrive("name");
  await nameStep.locator('[data-testid="name-input"]').fill(options.name);
  await shot("onboarding-name");
  await next("name");

  // Photo: the source alert, then the browser's file chooser.
  const photoStep = await arrive("photo");
  await heldUntilAnswered("photo");
  await photoStep.locator('[data-testid="profile-picture"]').click();
  const alert = page.getByRole("alertdialog");
  await alert.waitFor();
  await checkScreen(page, ONBOARDING_STEPS.photo);
  await shot("onboarding-photo-alert");
  const chooser = page.waitForEvent("filechooser");
  await alert.getByText(texts.fromGallery).click();
  await (await chooser).setFiles(options.photo);
  await waitForEnabled(page, ONBOARDING_STEPS.photo, texts.next);
  await shot("onboarding-photo");
  await next("photo");

  // Fear: one emoji.
  const fearStep = await arrive("fear");
  await heldUntilAnswered("fear");
  // The button is named by the fear its emoji stands for.
  await fearStep.locator(`[role="button"][aria-label="${options.fear ?? texts.shark}"]`).click();
  await next("fear");

  // Age: the starting one, or the far right of the slider.
  const ageStep = await arrive("age");
  if (options.oldest) {
    const knob = await ageStep.locator('[data-testid="slider-knob"]').boundingBox();
    assert.ok(knob, "the age slider has a knob");
    const x = knob.x + knob.width / 2;
    const y = knob.y + knob.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(x + step * 40, y);
    await page.mouse.up();
    const ageValue = ageStep.locator('[data-testid="age-value"]');
    await page.waitForFunction((element) => element?.textContent === "50+", await ageValue.elementHandle(), {
      timeout: 5000,
    });
  }
  await shot("onboarding-age");
  await next("age");

  // Attribution, then home.
  const attributionStep = await arrive("attribution");
  await heldUntilAnswered("attribution");
  await attributionStep.getByText(texts.friendsAndFamily).click();
  await next("attribution");
  await waitForTopRoute(page, options.endsOn ?? "Home");
  await waitForSettled(page, options.endsOn ?? "Home");

  const account = await readAccount(page);
  assert.ok(account.uid, "the device holds an account");
  assert.ok(account.token, "the account has the server's token");
  assert.equal(account.displayName, options.name);
  assert.ok(account.photoURL, "the account has the uploaded photo");
  return {
    uid: account.uid,
    token: account.token,
    displayName: account.displayName,
    photoURL: account.photoURL,
  };
}

export type OnboardedPlayer = Player & { account: Account };

/**
 * Opens one new player per guest, each in a fresh browser context, and walks
 * each through onboarding with the guest's emoji picture as photo, in the
 * guest's language. Closes the ones already open if one fails.
 */
export async function openOnboardedPlayers(
  launched: LaunchedBrowser,
  serverUrl: string,
  guests: readonly Guest[],
): Promise<OnboardedPlayer[]> {
  const players: OnboardedPlayer[] = [];
  const opened: Player[] = [];
  try {
    for (const [displayName, emoji, locale] of guests) {
      const context = await newPlayerContext(launched, locale ? { locale } : {});
      let player: Player;
      try {
        player = await openPlayerPage(context, displayName, `${serverUrl}/`);
      } catch (error) {
        await context.close();
        throw error;
      }
      opened.push(player);
      const language = tableLanguageOf(locale) ?? "en";
      const account = await withScreenshotsOnFailure("onboarding", [player], () =>
        onboardNewPlayer(player.page, { name: displayName, photo: emojiPicture(emoji), language }),
      );
      players.push({ ...player, account });
    }
    return players;
  } catch (error) {
    await closePlayers(opened);
    throw error;
  }
}
