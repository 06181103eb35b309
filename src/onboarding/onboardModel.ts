import { ADVENTUROUS_CHOICES, EXPERIENCE_CHOICES, type Choice } from '../account/attributes';
import { onboardingAnswers } from '../account/onboardingAnswers';
import { constants } from '../app/constants';
import type { NavigationService } from '../platform/navigation';
import type { KeyValueStore } from '../platform/storage';
import { ScreenModel } from '../app/screenModel';

export interface OnboardPage {
  title: string;
  question: string;
  options: readonly Choice[];
  selectedOption?: Choice;
}

export interface OnboardState {
  pages: OnboardPage[];
  /** The page the pager shows (moved by swipes and by "Get Started"). */
  currentPage: number;
  leaving: boolean;
}

export interface OnboardDeps {
  navigation: Pick<NavigationService, 'setRoot'>;
  storage: KeyValueStore;
}

export function initialPages(): OnboardPage[] {
  return [
    { title: 'Onboarding Journey', question: 'How experienced are you with wine?', options: EXPERIENCE_CHOICES },
    { title: 'Onboarding Journey', question: 'How often do you like to try new wines?', options: ADVENTUROUS_CHOICES },
  ];
}

/** The first-run pages. The answers are neither stored nor sent: sign-up offers them, in memory, as its own. */
export class OnboardModel extends ScreenModel<OnboardState> {
  constructor(
    readonly componentId: string,
    private readonly deps: OnboardDeps,
  ) {
    super({ pages: initialPages(), currentPage: 0, leaving: false });
  }

  /** Touching a row chooses it for that page; the other page keeps its own choice. */
  selectOption = (pageIndex: number, option: Choice): void => {
    this.setState((s) => ({
      pages: s.pages.map((p, i) => (i === pageIndex ? { ...p, selectedOption: option } : p)),
    }));
  };

  isSelected(pageIndex: number, option: Choice): boolean {
    return this.state.pages[pageIndex]?.selectedOption?.value === option.value;
  }

  /** "Get Started": on to the next page, or out of onboarding from the last one. */
  getStarted = (pageIndex: number): Promise<void> | void => {
    if (pageIndex < this.state.pages.length - 1) {
      this.setState({ currentPage: pageIndex + 1 });
      return;
    }
    return this.gotoLogin();
  };

  skip = (): Promise<void> => this.gotoLogin();

  /** The pager settled on a page (a swipe, or the scroll "Get Started" started). */
  pageChanged = (index: number): void => {
    const page = Math.max(0, Math.min(this.state.pages.length - 1, index));
    if (page !== this.state.currentPage) this.setState({ currentPage: page });
  };

  gotoLogin = async (): Promise<void> => {
    if (this.state.leaving) return;
    this.setState({ leaving: true });
    const [experience, adventurous] = this.state.pages.map((p) => p.selectedOption);
    onboardingAnswers.keep({ experience, adventurous });
    try {
      await this.deps.storage.setItem(constants.IS_ONBOARD, 'true');
    } catch {
      // Onboarding shows again next time; the user still goes on to sign in now.
    }
    this.deps.navigation.setRoot('signIn');
  };
}
