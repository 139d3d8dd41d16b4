import { Button } from 'react-native-paper';

import { ServiceRequestModel } from '../models/serviceRequest';
import type { StackScreenProps } from '../navigation/routes';
import { useScreenResult } from '../navigation/screenResults';
import { ticketJson } from './ticketJson';

/** Stands in for the submission form: hands a fixed new ticket back, as a successful send does. */
export function SrCreateScreen({ route, navigation }: StackScreenProps<'SrCreate'>) {
  const finish = useScreenResult<'SrCreate'>(route.params.resultKey);
  return (
    <Button
      onPress={() => {
        finish(ServiceRequestModel.fromJson(ticketJson({ id: 900, reference_no: 'SR-2025-0900', title: 'Brand new' })));
        navigation.goBack();
      }}
    >
      Hand back a ticket
    </Button>
  );
}
