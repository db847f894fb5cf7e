// The search field above the list, focused as soon as it appears.

import { SearchField } from "#/ui/shared/search-field.tsx";

export interface WaitsSearchFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly onClear: () => void;
}

export function WaitsSearchField({ value, onChange, onClear }: WaitsSearchFieldProps) {
  return (
    <SearchField
      autoFocus
      value={value}
      placeholder="Search attractions..."
      label="Search attractions"
      onChange={onChange}
      onClear={onClear}
    />
  );
}
