import { Button } from 'react-native-paper';

import { Ticket } from '../models/ticket';
import type { StackScreenProps } from '../navigation/routes';
import { useScreenResult } from '../navigation/screenResults';
import { ticketJson } from './ticketJson';

/** Stands in for the submission form: hands a fixed new ticket back, as a successful send does. */
export function TicketCreateScreen({ route, navigation }: StackScreenProps<'TicketCreate'>) {
  const finish = useScreenResult<'TicketCreate'>(route.params.resultKey);
  return (
    <Button
      onPress={() => {
        finish(Ticket.fromJson(ticketJson({ id: 900, reference_no: 'SR-2025-0900', title: 'Brand new' })));
        navigation.goBack();
      }}
    >
      Hand back a ticket
    </Button>
  );
}
