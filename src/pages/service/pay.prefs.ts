// The booking form's remark: the preference chips and the typed text, as they go out with the order.
import { computed } from 'vue'
import { composeRemark, prefsText, remarkWarn, togglePref, type Area, type Note, type PrefKey, type Prefs, type Pressure } from './prefs'

export interface PrefState {
  /** The remark as typed. */
  cont: string
  /** Preference chips, written at the start of the remark. */
  prefs: Prefs
}

export function usePrefChoice(s: PrefState) {
  const remark = computed(() => composeRemark(s.prefs, s.cont))
  const pickPref = (key: PrefKey, x: string) => (s.prefs = togglePref(s.prefs, key, x))
  return {
    remark,
    remarkNote: computed(() => remarkWarn(remark.value.cut)),
    /** The chips as they open the remark; empty without any. */
    prefsLine: computed(() => prefsText(s.prefs)),
    pickPref,
    pickPressure: (x: Pressure) => pickPref('pressure', x),
    pickFocus: (a: Area) => pickPref('focus', a),
    pickAvoid: (a: Area) => pickPref('avoid', a),
    pickNote: (n: Note) => pickPref('notes', n),
  }
}
