import { z } from 'zod';

import { Date as CalendarDate } from '@/replicate-client/model/date';
import { DeserializationError, readWire, type Serializer } from './serializers';

export const dateSerializer: Serializer<CalendarDate> = {
  name: 'Date',
  serialize: (value) => value.toString(),
  deserialize: (json) => {
    const text = readWire('Date', z.string(), json);
    try {
      return CalendarDate.parse(text);
    } catch (error) {
      throw new DeserializationError(`Cannot read Date: ${text}`, { cause: error });
    }
  },
};

export const dateTimeSerializer: Serializer<Date> = {
  name: 'DateTime',
  serialize: (value) => value.toISOString(),
  deserialize: (json) => {
    const text = readWire('DateTime', z.iso.datetime({ offset: true, local: true }), json);
    return new Date(text);
  },
};
