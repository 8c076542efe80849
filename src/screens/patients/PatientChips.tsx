import { useMemo } from 'react';
import type { DoctorPatient } from '../../api/accounts';
import { ChipRow } from '../../components/ChipRow';
import { patientLabel } from './patientLabel';

type Props = {
  patients: readonly DoctorPatient[];
  chosenId: number | null;
  onChoose: (patientId: number) => void;
  label?: string;
};

/** "Пациент" and a sideways-scrolling row of chips, one per patient in the order received. */
export function PatientChips({ patients, chosenId, onChoose, label = 'Пациент' }: Props) {
  const options = useMemo(() => patients.map((patient) => ({ value: patient.id, label: patientLabel(patient) })), [patients]);
  return <ChipRow label={label} options={options} value={chosenId} onChange={onChoose} long />;
}
