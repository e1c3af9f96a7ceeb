import { useRoute } from '@react-navigation/native';
import { useState } from 'react';

import { useNavigator } from './navigator-context';
import type { ModalContent, RouteParams } from './navigator-service';

/** The screen of every dialog route: draws the content it was pushed with. */
export function ModalRoute() {
  const navigator = useNavigator();
  const params = useRoute().params as RouteParams;
  const [content] = useState(() => navigator.argumentsOf(params.routeId) as ModalContent | undefined);
  return content ? content() : null;
}
