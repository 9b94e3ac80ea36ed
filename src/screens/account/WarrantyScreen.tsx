/*
 * Draws a form whose values live in local state and vanish with the screen; the submit button
 * reads none of them and just leads to `support/extend`. The pickers for month and day are
 * coupled: the month decides which days are offered, and choosing a month also corrects the day.
 */
import React, { useMemo, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { navigate } from '../../services/navigate';
import type { AppDispatch } from '../../state/types';
import { TipText } from '../../ui/controls';
import { PageContainer } from '../../ui/frame';
import { styles as theme } from '../../ui/theme';
import { AccountButton } from './AccountButton';
import { FormPicker } from './FormPicker';
import { GENDERS, MONTHS, YEARS, dayList } from './warrantyDates';

/**
 * A month's value is its place in MONTHS counted from 0, so the initial state 0 is the first
 * month, and dayList receives that same index.
 */
const monthItems = MONTHS.map((label, value) => ({ label, value }));
const yearItems = YEARS.map((year) => ({ label: String(year), value: year }));

/** The warranty registration form (route `support/warranty`); nothing is sent or kept. */
export function WarrantyScreen() {
  const dispatch = useDispatch() as AppDispatch;
  // Undefined until something is typed; the field receives '' meanwhile, which keeps it a
  // controlled input.
  const [name, setName] = useState<string | undefined>(undefined);
  const [month, setMonth] = useState(0);
  const [day, setDay] = useState(1);
  const [year, setYear] = useState(2000);
  const [gender, setGender] = useState<string | undefined>(undefined);
  // Rebuilt when the month changes, not at each keystroke in the name field. The year is not part
  // of the calculation.
  const dayItems = useMemo(() => dayList(month).map((value) => ({ label: String(value), value })), [month]);

  // Both setters run in the same event, so the picker is not drawn with a day outside its new
  // list. With day 31 chosen, a month of 30 days turns it into 30, while 12 stays 12; going back
  // to a longer month leaves 30, as the earlier choice is not remembered.
  const chooseMonth = (next: number) => {
    setMonth(next);
    // A day the new month lacks becomes its last.
    setDay((current) => Math.min(current, dayList(next).length));
  };

  return (
    <PageContainer>
      <Text accessibilityRole="header" style={[theme.Text, theme.TextHeader]}>
        Register Warranty
      </Text>
      <TipText text="Register today to get coverage for your warranty." />
      <View style={look.space} />
      <View style={look.form}>
        <Text style={theme.TextSubHeader}>Full Name</Text>
        <TextInput
          testID="warranty-name"
          accessibilityLabel="Full Name"
          style={[theme.Textfield, theme.TextfieldText]}
          placeholder="Full Name"
          placeholderTextColor={theme.TextSmall.color}
          value={name ?? ''}
          onChangeText={setName}
          returnKeyType="done"
        />
        <Text style={[theme.TextSubHeader, look.subHeader]}>Date of Birth</Text>
        <View style={look.pickers}>
          <FormPicker testID="warranty-month" prompt="Month" items={monthItems} value={month} onChange={chooseMonth} style={look.picker} />
          <FormPicker testID="warranty-day" prompt="Day" items={dayItems} value={day} onChange={setDay} style={look.picker} />
          <FormPicker testID="warranty-year" prompt="Year" items={yearItems} value={year} onChange={setYear} style={look.picker} />
        </View>
        <Text style={[theme.TextSubHeader, look.subHeader]}>Gender</Text>
        <FormPicker testID="warranty-gender" prompt="Gender" items={GENDERS} value={gender} onChange={setGender} style={look.wide} />
      </View>
      <AccountButton label="Submit" onPress={() => dispatch(navigate('support/extend'))} />
    </PageContainer>
  );
}

const look = StyleSheet.create({
  space: { height: 50 },
  form: { paddingHorizontal: 20 },
  subHeader: { marginTop: 20 },
  pickers: { flexDirection: 'row', marginTop: 8 },
  picker: { flex: 1, marginRight: 4 },
  wide: { marginTop: 8 },
});
