import type { ScannedAsset } from '../models/scannedAsset';
import type { AppNavigation } from './appNavigation';

/** The screens of the stacks; the root shows whatever the session status asks for. */
export type RootStackParamList = {
  Root: undefined;
  Register: undefined;
  /** `initialAsset`: the form opens with it, as after a scan (a sticker link). */
  GuestTicket: { initialAsset?: ScannedAsset } | undefined;
  TicketDetail: { id: number };
  /** `resultKey` ties the screen to the caller waiting for its result (see screenResults). */
  TicketCreate: { resultKey: string; initialAsset?: ScannedAsset };
  /** Resolves a sticker through the guest endpoint when `isGuest`, else the signed-in one. */
  QrScanner: { isGuest: boolean; resultKey: string };
  GuestTicketConfirmation: { referenceNo: string };
};

export type RouteName = keyof RootStackParamList;

/** What a screen is given, whichever stack shows it. */
export interface StackScreenProps<Name extends RouteName> {
  readonly navigation: AppNavigation;
  readonly route: { readonly key: string; readonly name: Name; readonly params: RootStackParamList[Name] };
}
