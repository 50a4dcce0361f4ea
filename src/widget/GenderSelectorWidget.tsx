// The gender choice of the profile: three radio rows side by side, wrapping when narrow.
import { useState } from 'react';
import { StaticRadio } from '../static/StaticRadio';

/**
 * Draws one radio per entry of this list, each pairing a label with the number that is reported. A
 * tap stores the number locally and passes it to onChanged.
 */
const choices: ReadonlyArray<readonly [string, number]> = [
  ['Masculino', 0],
  ['Feminino', 1],
  ['Prefiro não dizer', 2],
];

/**
 * value only seeds the selection; a later change of the prop does not move it.
 */
export function GenderSelectorWidget({ value, onChanged }: { value: number | null; onChanged: (gender: number) => void }) {
  const [selected, setSelected] = useState(value);
  const choose = (gender: number) => {
    setSelected(gender);
    onChanged(gender);
  };
  return (
    <div className="gender-selector" style={{ display: 'flex', flexWrap: 'wrap' }}>
      {choices.map(([label, gender]) => (
        <div key={gender} style={{ flex: 'none' }}>
          {StaticRadio.radioWidget(label, selected, gender, choose)}
        </div>
      ))}
    </div>
  );
}
