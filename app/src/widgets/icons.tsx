import AcUnit from '@mui/icons-material/AcUnit';
import Add from '@mui/icons-material/Add';
import AddCircleOutlined from '@mui/icons-material/AddCircleOutlined';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import ArrowDropUp from '@mui/icons-material/ArrowDropUp';
import Block from '@mui/icons-material/Block';
import Brightness6 from '@mui/icons-material/Brightness6';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Close from '@mui/icons-material/Close';
import ContentCopy from '@mui/icons-material/ContentCopy';
import CopyAll from '@mui/icons-material/CopyAll';
import DashboardCustomizeOutlined from '@mui/icons-material/DashboardCustomizeOutlined';
import Dns from '@mui/icons-material/Dns';
import DnsOutlined from '@mui/icons-material/DnsOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Hearing from '@mui/icons-material/Hearing';
import LightMode from '@mui/icons-material/LightMode';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import Link from '@mui/icons-material/Link';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Mic from '@mui/icons-material/Mic';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import PlayArrow from '@mui/icons-material/PlayArrow';
import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import PowerSettingsNew from '@mui/icons-material/PowerSettingsNew';
import Search from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import Stop from '@mui/icons-material/Stop';
import TextFields from '@mui/icons-material/TextFields';
import Thermostat from '@mui/icons-material/Thermostat';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import WbIncandescentOutlined from '@mui/icons-material/WbIncandescentOutlined';
import Workspaces from '@mui/icons-material/Workspaces';
import type SvgIcon from '@mui/material/SvgIcon';
import { scaledPx } from '../theme/text-scale';
import type { ElementIconName } from './presentation/element-icons';

export type IconComponent = typeof SvgIcon;

/** The app's icons by their Material names; the one place they are imported. */
export const ICONS = {
  ac_unit: AcUnit,
  add: Add,
  add_circle_outline: AddCircleOutlined,
  arrow_drop_down: ArrowDropDown,
  arrow_drop_up: ArrowDropUp,
  block: Block,
  brightness_6: Brightness6,
  check: Check,
  check_circle: CheckCircle,
  check_circle_outline: CheckCircleOutlined,
  chevron_left: ChevronLeft,
  close: Close,
  content_copy: ContentCopy,
  copy_all: CopyAll,
  dashboard_customize_outlined: DashboardCustomizeOutlined,
  dns: Dns,
  dns_outlined: DnsOutlined,
  edit_outlined: EditOutlined,
  expand_less: ExpandLess,
  expand_more: ExpandMore,
  hearing: Hearing,
  light_mode: LightMode,
  lightbulb_outline: LightbulbOutlined,
  link: Link,
  local_fire_department: LocalFireDepartment,
  lock_outline: LockOutlined,
  mic: Mic,
  notifications_none: NotificationsNone,
  palette_outlined: PaletteOutlined,
  play_arrow: PlayArrow,
  play_circle_outline: PlayCircleOutlined,
  power_settings_new: PowerSettingsNew,
  search: Search,
  search_off: SearchOff,
  settings_outlined: SettingsOutlined,
  shield_outlined: ShieldOutlined,
  stop: Stop,
  text_fields: TextFields,
  thermostat: Thermostat,
  visibility: Visibility,
  visibility_outlined: VisibilityOutlined,
  warning_amber_rounded: WarningAmberRounded,
  wb_incandescent_outlined: WbIncandescentOutlined,
  workspaces: Workspaces,
} satisfies Record<string, IconComponent> & Record<ElementIconName, IconComponent>;

export type IconName = keyof typeof ICONS;

export function isIconName(name: string): name is IconName {
  return Object.hasOwn(ICONS, name);
}

export interface MaterialIconProps {
  readonly name: IconName;
  /** Logical units; follows the text scale. */
  readonly size?: number;
  /** A CSS colour; the surrounding text colour when none. */
  readonly color?: string | undefined;
  readonly className?: string;
}

/** One Material icon by name. */
export function MaterialIcon({ name, size = 24, color, className }: MaterialIconProps) {
  const Icon = ICONS[name];
  return (
    <Icon
      className={className}
      data-icon={name}
      aria-hidden
      style={{ fontSize: scaledPx(size), color: color ?? 'inherit' }}
    />
  );
}
