/*
 * Keeps one table from snake_case names to Material icon components and draws an icon from it by
 * name. The name type is derived from the table's keys, so the table is the single source for both
 * the run-time lookup and the compile-time check. A string known only at run time goes through the
 * guard first, which narrows it to that type; the component then looks the name up without a check
 * of its own. The table must also cover each name in `ElementIconName`, or the file does not
 * compile.
 */
import AcUnit from '@mui/icons-material/AcUnit';
import Add from '@mui/icons-material/Add';
import AddCircleOutlined from '@mui/icons-material/AddCircleOutlined';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import ArrowDropUp from '@mui/icons-material/ArrowDropUp';
import BatterySaver from '@mui/icons-material/BatterySaver';
import Blinds from '@mui/icons-material/Blinds';
import Block from '@mui/icons-material/Block';
import Bolt from '@mui/icons-material/Bolt';
import Brightness6 from '@mui/icons-material/Brightness6';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import CloudDoneOutlined from '@mui/icons-material/CloudDoneOutlined';
import CloudDownloadOutlined from '@mui/icons-material/CloudDownloadOutlined';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import ContentCopy from '@mui/icons-material/ContentCopy';
import CopyAll from '@mui/icons-material/CopyAll';
import DashboardCustomizeOutlined from '@mui/icons-material/DashboardCustomizeOutlined';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import Dns from '@mui/icons-material/Dns';
import DnsOutlined from '@mui/icons-material/DnsOutlined';
import DonutLarge from '@mui/icons-material/DonutLarge';
import DragIndicator from '@mui/icons-material/DragIndicator';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import FileOpenOutlined from '@mui/icons-material/FileOpenOutlined';
import FlashOn from '@mui/icons-material/FlashOn';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import Hearing from '@mui/icons-material/Hearing';
import HelpOutlined from '@mui/icons-material/HelpOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Key from '@mui/icons-material/Key';
import Language from '@mui/icons-material/Language';
import LightMode from '@mui/icons-material/LightMode';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import Link from '@mui/icons-material/Link';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import LockClock from '@mui/icons-material/LockClock';
import LockOutlined from '@mui/icons-material/LockOutlined';
import MenuBook from '@mui/icons-material/MenuBook';
import Mic from '@mui/icons-material/Mic';
import MicNone from '@mui/icons-material/MicNone';
import MicOff from '@mui/icons-material/MicOff';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import OpenInNew from '@mui/icons-material/OpenInNew';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import Pin from '@mui/icons-material/Pin';
import Place from '@mui/icons-material/Place';
import PlayArrow from '@mui/icons-material/PlayArrow';
import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import PlaylistAddCheck from '@mui/icons-material/PlaylistAddCheck';
import PowerSettingsNew from '@mui/icons-material/PowerSettingsNew';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import RecordVoiceOver from '@mui/icons-material/RecordVoiceOver';
import Refresh from '@mui/icons-material/Refresh';
import Restore from '@mui/icons-material/Restore';
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import ScreenLockPortrait from '@mui/icons-material/ScreenLockPortrait';
import Search from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import Sensors from '@mui/icons-material/Sensors';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import Speed from '@mui/icons-material/Speed';
import Stop from '@mui/icons-material/Stop';
import StopCircleOutlined from '@mui/icons-material/StopCircleOutlined';
import TextFields from '@mui/icons-material/TextFields';
import Thermostat from '@mui/icons-material/Thermostat';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import Tune from '@mui/icons-material/Tune';
import UnfoldMore from '@mui/icons-material/UnfoldMore';
import Vibration from '@mui/icons-material/Vibration';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import VolumeUp from '@mui/icons-material/VolumeUp';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import WbIncandescentOutlined from '@mui/icons-material/WbIncandescentOutlined';
import Workspaces from '@mui/icons-material/Workspaces';
import type SvgIcon from '@mui/material/SvgIcon';
import { memo } from 'react';
import { scaledPx } from '../theme/text-scale';
import type { ElementIconName } from './presentation/element-icons';

/**
 * The type of the MUI `SvgIcon` component itself, not of an element made from it. The table's
 * values are checked against it, and `HeadIconBtn` in panels.tsx takes a component of this type in
 * place of a name. `SvgIcon` is brought in with `import type`, so this line adds nothing to the
 * bundle.
 */
export type IconComponent = typeof SvgIcon;

/** The app's icons by their Material names; the one place they are imported. */
export const ICONS = {
  ac_unit: AcUnit,
  add: Add,
  add_circle_outline: AddCircleOutlined,
  arrow_back: ArrowBack,
  arrow_drop_down: ArrowDropDown,
  arrow_drop_up: ArrowDropUp,
  battery_saver: BatterySaver,
  blinds: Blinds,
  block: Block,
  bolt: Bolt,
  brightness_6: Brightness6,
  check: Check,
  check_circle: CheckCircle,
  check_circle_outline: CheckCircleOutlined,
  chevron_left: ChevronLeft,
  chevron_right: ChevronRight,
  close: Close,
  cloud_done_outlined: CloudDoneOutlined,
  cloud_download_outlined: CloudDownloadOutlined,
  cloud_off_outlined: CloudOffOutlined,
  cloud_upload_outlined: CloudUploadOutlined,
  content_copy: ContentCopy,
  copy_all: CopyAll,
  dashboard_customize_outlined: DashboardCustomizeOutlined,
  dashboard_outlined: DashboardOutlined,
  delete_outline: DeleteOutlined,
  description_outlined: DescriptionOutlined,
  dns: Dns,
  dns_outlined: DnsOutlined,
  donut_large: DonutLarge,
  drag_indicator: DragIndicator,
  edit_outlined: EditOutlined,
  expand_less: ExpandLess,
  expand_more: ExpandMore,
  file_open_outlined: FileOpenOutlined,
  flash_on: FlashOn,
  folder_outlined: FolderOutlined,
  hearing: Hearing,
  help_outline: HelpOutlined,
  info_outline: InfoOutlined,
  key: Key,
  language: Language,
  light_mode: LightMode,
  lightbulb_outline: LightbulbOutlined,
  link: Link,
  local_fire_department: LocalFireDepartment,
  lock_clock: LockClock,
  lock_outline: LockOutlined,
  menu_book: MenuBook,
  mic: Mic,
  mic_none: MicNone,
  mic_off: MicOff,
  notifications_active: NotificationsActive,
  notifications_none: NotificationsNone,
  open_in_new: OpenInNew,
  palette_outlined: PaletteOutlined,
  person_outline: PersonOutlined,
  phone_android: PhoneAndroid,
  pin: Pin,
  place: Place,
  play_arrow: PlayArrow,
  play_circle_outline: PlayCircleOutlined,
  playlist_add_check: PlaylistAddCheck,
  power_settings_new: PowerSettingsNew,
  receipt_long: ReceiptLong,
  record_voice_over: RecordVoiceOver,
  refresh: Refresh,
  restore: Restore,
  science_outlined: ScienceOutlined,
  screen_lock_portrait: ScreenLockPortrait,
  search: Search,
  search_off: SearchOff,
  sensors: Sensors,
  settings_outlined: SettingsOutlined,
  share_outlined: ShareOutlined,
  shield_outlined: ShieldOutlined,
  speed: Speed,
  stop: Stop,
  stop_circle_outlined: StopCircleOutlined,
  text_fields: TextFields,
  thermostat: Thermostat,
  timer_outlined: TimerOutlined,
  tune: Tune,
  unfold_more: UnfoldMore,
  vibration: Vibration,
  visibility: Visibility,
  visibility_outlined: VisibilityOutlined,
  volume_up: VolumeUp,
  warning_amber_rounded: WarningAmberRounded,
  wb_incandescent_outlined: WbIncandescentOutlined,
  workspaces: Workspaces,
} satisfies Record<string, IconComponent> & Record<ElementIconName, IconComponent>;

/**
 * A union of the literal keys, such as 'add' or 'dns'. It stays that narrow because the table is
 * checked with `satisfies`; annotating the table as `Record<string, IconComponent>` instead would
 * widen this type to `string`, and a misspelt icon name would then compile. A new table entry
 * extends the union by itself, while removing one turns its remaining typed uses into compile
 * errors.
 */
export type IconName = keyof typeof ICONS;

/**
 * Narrows a plain string to `IconName`, so that in the true branch it can be handed to
 * `MaterialIcon` without a cast. The match is exact: 'ac_unit' passes, while the import's spelling
 * 'AcUnit' does not.
 */
export function isIconName(name: string): name is IconName {
  // Looks at own keys only. With `name in ICONS`, a string such as 'constructor' or 'toString'
  // would pass through `Object.prototype`, and the lookup would then give a function that is no
  // icon.
  return Object.hasOwn(ICONS, name);
}

/**
 * Only the name is required. All four props are strings or numbers, so the shallow comparison of
 * `memo` works by value: a parent that renders again with the same values does not redraw the
 * icon, even though its props object is new. An object or function prop added here would lose that
 * unless callers kept its identity stable.
 */
export interface MaterialIconProps {
  /**
   * Must be a key of the table, because the lookup has no fallback icon. Text that comes from data
   * needs `isIconName` before it is passed here.
   */
  readonly name: IconName;
  /** Logical units; follows the text scale. */
  readonly size?: number;
  /** A CSS colour; the surrounding text colour when none. */
  readonly color?: string | undefined;
  /**
   * Put on the icon's root element beside the library's own classes. Font size and colour are set
   * as inline styles, so an ordinary rule of this class cannot change those two; use `size` and
   * `color` for them.
   */
  readonly className?: string;
}

/** One Material icon by name; redrawn only when its props change. */
export const MaterialIcon = memo(function MaterialIcon({
  name,
  size = 24,
  color,
  className,
}: MaterialIconProps) {
  // The capital letter matters: JSX takes a lower-case tag for a DOM element, so `<icon>` would
  // not draw the component held in the variable. For 'dns' this gives `Dns`. A name forced past
  // the type gives undefined here, and React throws when it is asked to render that.
  const Icon = ICONS[name];
  // A Material icon is 1em wide and high, so the font size sets both sides: without `size` it is
  // `scaledPx(24)`, and the header buttons pass 16. Without a colour, 'inherit' takes the text
  // colour of the parent. The icon is hidden from assistive technology, so the control around it
  // must carry the accessible name, as `HeadIconBtn` does with its `aria-label`. Tests find an
  // icon by `data-icon`, which holds the table name and not the component's.
  return (
    <Icon
      className={className}
      data-icon={name}
      aria-hidden
      style={{ fontSize: scaledPx(size), color: color ?? 'inherit' }}
    />
  );
});
