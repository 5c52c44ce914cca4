import { zodResolver } from '@hookform/resolvers/zod';
import { useMemo } from 'react';
import { useForm, type FieldValues, type Resolver, type UseFormProps } from 'react-hook-form';

import { schemas, type SchemaInput, type SchemaName, type SchemaOutput } from './schemas';

type NoExtraFields = Record<never, never>;

export type SchemaFormOptions<Name extends SchemaName, Extra extends FieldValues = NoExtraFields> = Omit<
  UseFormProps<SchemaInput<Name> & Extra, unknown, SchemaOutput<Name> & Extra>,
  'resolver' | 'mode' | 'reValidateMode'
>;

/**
 * A form checked by the named schema when it is submitted, never while typing: after a refused submit the
 * messages stay until the next submit. `Extra` types the form's values that the schema does not check.
 */
export function useSchemaForm<Name extends SchemaName, Extra extends FieldValues = NoExtraFields>(
  name: Name,
  options?: SchemaFormOptions<Name, Extra>,
) {
  const resolver = useMemo(
    // The schema keeps unchecked values, so its result fits the form's own value types.
    () =>
      zodResolver(schemas[name]) as unknown as Resolver<
        SchemaInput<Name> & Extra,
        unknown,
        SchemaOutput<Name> & Extra
      >,
    [name],
  );
  return useForm<SchemaInput<Name> & Extra, unknown, SchemaOutput<Name> & Extra>({
    ...options,
    resolver,
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
}
