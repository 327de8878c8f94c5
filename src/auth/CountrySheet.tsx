import { useState, type Dispatch, type RefObject, type SetStateAction } from 'react';

import { BottomSheet, type BottomSheetHandle } from '@/core/widgets/BottomSheet';

import { CountryRows, CountrySearchField } from './CountryList';

type Props = {
  sheetRef: RefObject<BottomSheetHandle | null>;
  /** Receives the chosen row's dialling code. */
  setDialCode: (dialCode: string) => void;
  /** The chosen row's country code goes into this record's `country`. */
  setRecord: Dispatch<SetStateAction<any>>;
};

/** The login's country chooser: a searchable list of dialling codes. The search outlives a close. */
export function CountrySheet({ sheetRef, setDialCode, setRecord }: Props) {
  const [filter, setFilter] = useState('');
  return (
    <BottomSheet ref={sheetRef} height={650} header={<CountrySearchField filter={filter} setFilter={setFilter} />}>
      <CountryRows filter={filter} setDialCode={setDialCode} setRecord={setRecord} onClose={() => sheetRef.current?.close()} />
    </BottomSheet>
  );
}
