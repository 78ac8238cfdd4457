import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { MaterialIcon } from '../widgets/icons';
import './voice-page-bar.css';

/** The app bar of the voice pages: back, the title, and an optional action. */
export function VoicePageBar({
  titleId,
  title,
  onBack,
  children,
}: {
  titleId: string;
  title: string;
  onBack: () => void;
  children?: ReactNode;
}) {
  return (
    <header className="tovu-voice-bar">
      <IconButton aria-label="Vissza" onClick={onBack}>
        <MaterialIcon name="arrow_back" size={22} />
      </IconButton>
      <h1 id={titleId} className="tovu-voice-bar__title">
        {title}
      </h1>
      {children}
    </header>
  );
}
