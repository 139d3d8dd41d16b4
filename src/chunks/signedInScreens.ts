import type { ComponentType } from 'react';

import type { StackScreenProps } from '../navigation/routes';

/** The signed-in screens, handed to the signed-in stack so that its module holds navigation only. */
export interface SignedInScreens {
  readonly TicketListScreen: ComponentType<StackScreenProps<'Root'>>;
  readonly TicketDetailScreen: ComponentType<StackScreenProps<'TicketDetail'>>;
  readonly TicketCreateScreen: ComponentType<StackScreenProps<'TicketCreate'>>;
  readonly QrScannerScreen: ComponentType<StackScreenProps<'QrScanner'>>;
}
