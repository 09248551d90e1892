/*
 * Draws one drop-down per level of the location tree and keeps the picked ids in component state.
 * On every render the ids are resolved from the top down against the tree of the shared notifier,
 * and each drop-down gets the children of the node found above it, so a parent that is not found
 * empties the levels below. A pick first stores its id and clears the lower ids, then reports
 * itself and each cleared level to the owner, from top to bottom. Until a country is stored, the
 * first one in the tree stands in for it, and an effect then stores and reports it.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import { defineTexts, useIsEnglish, useTexts } from '../../core/i18n/texts';
import { useHolder, useHolderState } from '../../core/state/react';
import { applyPickedValue } from './applyPickedValue';
import { geographyProvider } from './geographyNotifier';
import type { Country, Governorate, NamedNode, Region } from './locationRecords';

export const locationPickerTexts = defineTexts({
  country: { en: 'Country', ar: 'الدولة' },
  governorate: { en: 'Governorate / State', ar: 'المحافظة' },
  region: { en: 'Region / District', ar: 'المديرية / المنطقة' },
  subregion: { en: 'Sub-Region / Sector', ar: 'الحي / القطاع' },
  loading: { en: 'Loading locations', ar: 'جارٍ تحميل المواقع' },
});

/** An empty id means the level was cleared. */
export type LocationCallback = (id: number | null) => void;

/**
 * A pick calls the callback of its own level with the id, then those of the levels below with
 * null, whether or not they held a value.
 */
export interface LocationPickerProps {
  /**
   * Also called without a pick by the user, when the first country is selected by default.
   */
  onCountryChanged: LocationCallback;
  onGovernorateChanged: LocationCallback;
  onRegionChanged: LocationCallback;
  onSubregionChanged: LocationCallback;
}

/**
 * Holds ids, not nodes, so that a refreshed tree is simply searched again and no node of an old
 * tree stays in use.
 */
export interface LocationPickerState {
  countryId: number | null;
  governorateId: number | null;
  regionId: number | null;
  subregionId: number | null;
}

const nothingPicked: LocationPickerState = { countryId: null, governorateId: null, regionId: null, subregionId: null };

/**
 * There is no subregion here, because no further level depends on it; its drop-down works from the
 * id alone.
 */
export interface ResolvedLocation {
  country: Country | null;
  governorate: Governorate | null;
  region: Region | null;
}

/** Each level is looked up only below a level that was found. */
export function resolveLocation(countries: readonly Country[], picked: LocationPickerState): ResolvedLocation {
  // With the ids 1, 11 and 112 in a tree where Yemen holds Aden and Aden holds Mualla, all three
  // are found. With 2 for Oman and the same lower ids, the governorate is null because Oman does
  // not list 11, and the region is null in turn.
  const country = countries.find((c) => c.id === picked.countryId) ?? null;
  const governorate = country && picked.governorateId !== null ? (country.governorates.find((g) => g.id === picked.governorateId) ?? null) : null;
  const region = governorate && picked.regionId !== null ? (governorate.regions.find((r) => r.id === picked.regionId) ?? null) : null;
  return { country, governorate, region };
}

function LevelField(props: {
  label: string;
  nodes: readonly NamedNode[];
  value: number | null;
  english: boolean;
  testId: string;
  onPick: (id: number) => void;
}) {
  const { nodes, value } = props;
  // A level without nodes is disabled and offers one item with an empty value; displayEmpty then
  // makes the select show that item's text.
  const empty = nodes.length === 0;
  // A value missing from the list (the tree changed under the picker) shows as unselected.
  const shown = !empty && value !== null && nodes.some((n) => n.id === value) ? String(value) : '';
  // Ids pass through the select as text: 11 becomes "11" and onChange turns it back into 11. The
  // empty value would become 0, but its item exists only while the field is disabled.
  return (
    <TextField
      select
      fullWidth
      variant="filled"
      label={props.label}
      value={shown}
      disabled={empty}
      onChange={(event) => props.onPick(Number(event.target.value))}
      data-testid={props.testId}
      slotProps={{
        input: { disableUnderline: true, sx: { borderRadius: '12px' } },
        inputLabel: { shrink: true },
        select: { displayEmpty: empty },
      }}
    >
      {empty ? (
        <MenuItem value="">--</MenuItem>
      ) : (
        nodes.map((node) => (
          <MenuItem key={node.id} value={String(node.id)}>
            {props.english ? node.nameEn : node.nameAr}
          </MenuItem>
        ))
      )}
    </TextField>
  );
}

/** Cascading country → governorate → region → subregion drop-downs over the cached tree. */
export function LocationPicker(props: LocationPickerProps) {
  const notifier = useHolder(geographyProvider);
  const { isLoading, countries } = useHolderState(notifier);
  const t = useTexts(locationPickerTexts);
  const english = useIsEnglish();
  const [picked, setPicked] = useState<LocationPickerState>(nothingPicked);
  // Keeps the newest props within reach of the effect and the pick handlers. Listing a callback as
  // an effect dependency instead would run the effect again whenever the owner passes a new
  // function.
  const callbacks = useRef(props);
  callbacks.current = props;
  const firstCountry = countries[0]?.id ?? null;
  // The first country counts as selected at once; its callback follows the drawn frame.
  const effective = picked.countryId === null && firstCountry !== null ? { ...picked, countryId: firstCountry } : picked;

  // While the tree is empty this returns at once. When a tree starting with country 1 arrives, it
  // stores 1 and reports 1; the stored id then triggers another run, which stops at the first
  // check. A later tree with a different first country does not replace a stored id.
  useEffect(() => {
    if (picked.countryId !== null || firstCountry === null) return;
    // Checks the latest state again, so a country stored in the meantime is not overwritten.
    setPicked((s) => (s.countryId === null ? { ...s, countryId: firstCountry } : s));
    callbacks.current.onCountryChanged(firstCountry);
  }, [picked.countryId, firstCountry]);

  // The ring shows only when there is nothing else to draw: a refresh behind a shown tree leaves
  // the fields alone, and a failed load falls through to disabled fields. This return must stay
  // below the hooks, since React needs the same hooks in every render.
  if (isLoading && countries.length === 0) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress aria-label={t.loading} />
      </Box>
    );
  }

  // Uses the effective ids, so the governorates of the default country are offered in the very
  // first frame with a tree.
  const { country, governorate, region } = resolveLocation(countries, effective);

  const pickCountry = (id: number) => {
    // Replaces the whole state, because the lower ids belong to the country being left.
    setPicked({ countryId: id, governorateId: null, regionId: null, subregionId: null });
    const cb = callbacks.current;
    cb.onCountryChanged(id);
    cb.onGovernorateChanged(null);
    cb.onRegionChanged(null);
    cb.onSubregionChanged(null);
  };
  const pickGovernorate = (id: number) => {
    // The governorate is stored together with its country, even if that was still only the
    // default; without a country id the level could not be resolved from state.
    setPicked((s) => ({ ...s, countryId: s.countryId ?? firstCountry, governorateId: id, regionId: null, subregionId: null }));
    const cb = callbacks.current;
    cb.onGovernorateChanged(id);
    cb.onRegionChanged(null);
    cb.onSubregionChanged(null);
  };
  const pickRegion = (id: number) => {
    // The country and governorate stay, while the old subregion goes because it belongs to the
    // previous region.
    setPicked((s) => ({ ...s, regionId: id, subregionId: null }));
    const cb = callbacks.current;
    cb.onRegionChanged(id);
    cb.onSubregionChanged(null);
  };
  const pickSubregion = (id: number) => {
    // Nothing lies below this level, so one slot changes and one callback runs.
    setPicked((s) => applyPickedValue(s, 'subregionId', id));
    callbacks.current.onSubregionChanged(id);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <LevelField label={t.country} nodes={countries} value={effective.countryId} english={english} testId="location-country" onPick={pickCountry} />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <LevelField
            label={t.governorate}
            nodes={country?.governorates ?? []}
            value={effective.governorateId}
            english={english}
            testId="location-governorate"
            onPick={pickGovernorate}
          />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <LevelField
            label={t.region}
            nodes={governorate?.regions ?? []}
            value={effective.regionId}
            english={english}
            testId="location-region"
            onPick={pickRegion}
          />
        </Box>
      </Box>
      {region && region.subregions.length > 0 ? (
        <LevelField
          label={t.subregion}
          nodes={region.subregions}
          value={effective.subregionId}
          english={english}
          testId="location-subregion"
          onPick={pickSubregion}
        />
      ) : null}
    </Box>
  );
}
