// The import screen: backup text from a file, the clipboard or typing, checked as it changes
// (typing once the keys rest), previewed, and merged into the book on confirmation.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { EVENTS, track } from '../../analytics';
import { backupSchemas, importAccounts } from '../../data/backup';
import { whenBookReady, whenSaved } from '../../data/database';
import { checkBackupSize, decodeBackupFile, EDITABLE_TEXT_CHARS, rowCountOf, utf8Length } from '../../data/importParse';
import { readClipboard } from '../../platform/clipboard';
import { pickFile } from '../../platform/filePicker';
import { haptics } from '../../platform/haptics';
import { closeScreen, navigate } from '../../platform/navigation';
import { sharedFragmentIn } from '../../sharing/pastedShare';
import { getAccountStore } from '../../state/accountStore';
import { CustomAlert, useCustomAlert } from '../alert';
import { Button, Chip, Row, Screen, ScreenScroll, Section, SectionHeading, TextField, TopBar } from '../kit';
import { MONO_FONT } from '../kit/monoFont';
import { RADIUS, SPACE, TYPE } from '../kit/tokens';
import { useDangerColor, usePalette } from '../theme';
import {
  clipboardEmpty,
  confirmImport,
  editorPlaceholder,
  emptyFile,
  fileLoadFailed,
  footerNote,
  heldTextLines,
  importButtonLabel,
  importComplete,
  importFailed,
  moreLine,
  nothingToImport,
  pasteFailed,
  sharedMarker,
  sharedNote,
  sizeAndLines,
  statusMarker,
} from './importTexts';
import { PreviewRow } from './PreviewRow';
import { useImportParse } from './useImportParse';
import { en } from '../../i18n/catalogue/en';
import { useT } from '../i18n';

const FILE_TYPES = ['application/json', 'text/*', '*/*'];

/** Lets the spinner draw before the synchronous merge holds the thread. */
const nextFrame = () => new Promise<void>((resolve) => setTimeout(resolve, 16));

export default function ImportDataScreen() {
  const palette = usePalette();
  const danger = useDangerColor();
  const t = useT();
  const { showAlert, alertProps } = useCustomAlert();
  const [text, setText] = useState('');
  const [fileName, setFileName] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  // One parse per new text, or per pause in typing; nothing else re-parses it.
  const { parsed, parseNow, parseSoon, settle } = useImportParse();
  const parse = parsed.state;
  const footer = useMemo(() => sizeAndLines(text), [text]);
  // A share link or share text pasted here is offered for the receive screen, not called bad JSON.
  const shared = useMemo(
    () => (parse.status === 'ready' || parse.status === 'empty' ? null : sharedFragmentIn(parsed.text)),
    [parse, parsed.text],
  );
  const marker = shared ? sharedMarker() : statusMarker(parse);
  const note = shared ? sharedNote() : footerNote(parse);
  const blank = parse.status === 'empty';
  const held = text.length > EDITABLE_TEXT_CHARS;
  const heldLines = useMemo(
    () => (held ? heldTextLines(fileName, utf8Length(text), rowCountOf(parse)) : null),
    [held, fileName, text, parse],
  );

  const loadFile = async () => {
    haptics.selection();
    try {
      const picked = await pickFile(FILE_TYPES);
      if (!picked) return;
      checkBackupSize(picked.size);
      const content = decodeBackupFile(await picked.read());
      const trimmed = content.trim();
      if (trimmed === '') {
        showAlert(emptyFile());
        return;
      }
      setText(trimmed);
      parseNow(trimmed);
      setFileName(picked.name || t('importData.backupFile'));
      haptics.light();
    } catch (error) {
      showAlert(fileLoadFailed(error));
    }
  };

  const paste = async () => {
    haptics.selection();
    let pasted: string;
    try {
      pasted = await readClipboard();
    } catch {
      showAlert(pasteFailed());
      return;
    }
    try {
      // The message is composed below the screens in English and shown translated.
      checkBackupSize(utf8Length(pasted), en.importData.clipboardText);
    } catch (error) {
      showAlert(pasteFailed((error as Error).message));
      return;
    }
    const trimmed = pasted.trim();
    if (trimmed === '') {
      showAlert(clipboardEmpty());
      return;
    }
    setText(trimmed);
    parseNow(trimmed);
    setFileName(null);
  };

  const clear = () => {
    haptics.selection();
    setText('');
    parseNow('');
    setFileName(null);
  };

  const edit = (next: string) => {
    // Text pasted into the field itself meets the same limit as the Paste button.
    if (next.length > EDITABLE_TEXT_CHARS) {
      try {
        checkBackupSize(utf8Length(next), en.importData.pastedText);
      } catch (error) {
        showAlert(pasteFailed((error as Error).message));
        return;
      }
    }
    setText(next);
    // Typing waits for the keys to rest; a text too large to edit (pasted in whole) is held out of
    // the field, so nothing more is typed into it.
    if (next.length > EDITABLE_TEXT_CHARS) parseNow(next);
    else parseSoon(next);
    if (next.trim() === '') setFileName(null);
  };

  const runImport = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      track(EVENTS.importAccounts);
      await nextFrame();
      await backupSchemas.load();
      await whenBookReady();
      const result = importAccounts(text.trim());
      getAccountStore().getState().reload();
      // A large import is kept by a saved copy rather than the journal: done once that has landed.
      await whenSaved();
      showAlert(importComplete(result, closeScreen));
    } catch (error) {
      showAlert(importFailed(error));
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const askImport = async () => {
    // Typing may not have rested yet: the text as it is now is what gets imported.
    let current: typeof parse;
    try {
      current = await settle(text);
    } catch (error) {
      showAlert(importFailed(error));
      return;
    }
    if (current.status === 'empty' || !current.isValid) {
      showAlert(nothingToImport());
      return;
    }
    haptics.selection();
    showAlert(confirmImport(current.validCount, () => void runImport()));
  };

  const samples = parse.sampleAccounts ?? [];
  const more = moreLine(parse.validCount, samples.length);

  return (
    <Screen testID="import-screen">
      <TopBar title={t('importData.title')} kind="close" />
      <ScreenScroll>
        <SectionHeading title={t('importData.payload')} />
        <View style={[styles.editor, { backgroundColor: palette.card, borderColor: palette.border }]}>
          <View style={styles.tools}>
            <Chip
              label={t('importData.file')}
              icon="document-attach-outline"
              onPress={() => void loadFile()}
              disabled={busy}
            />
            <Chip label={t('importData.paste')} icon="clipboard-outline" onPress={() => void paste()} disabled={busy} />
            {!blank ? (
              <Chip label={t('importData.clear')} icon="close-circle-outline" onPress={clear} disabled={busy} />
            ) : null}
            <View style={styles.marker} accessibilityLiveRegion="polite">
              {marker.icon ? <Ionicons name={marker.icon} size={15} color={palette['muted-foreground']} /> : null}
              <Text style={[TYPE.small, { color: palette['muted-foreground'] }]}>{marker.text}</Text>
            </View>
          </View>
          {heldLines ? (
            <View style={[styles.held, { backgroundColor: palette.secondary }]} testID="held-text">
              <Ionicons name="document-text-outline" size={28} color={palette['secondary-foreground']} />
              <View style={styles.heldTexts}>
                <Text style={[TYPE.strong, { color: palette['secondary-foreground'] }]} numberOfLines={1}>
                  {heldLines.name}
                </Text>
                <Text style={[TYPE.small, { color: palette['secondary-foreground'] }]}>{heldLines.detail}</Text>
                <Text style={[TYPE.small, { color: palette['muted-foreground'] }]}>{heldLines.note}</Text>
              </View>
            </View>
          ) : (
            <TextField
              value={text}
              onChangeText={edit}
              editable={!busy}
              multiline
              placeholder={editorPlaceholder()}
              autoCapitalize="none"
              autoCorrect={false}
              spellCheck={false}
              accessibilityLabel={t('importData.editorLabel')}
              style={[styles.input, { fontFamily: MONO_FONT }]}
            />
          )}
          <View style={styles.footer}>
            <View style={styles.footerLeft}>
              {fileName ? (
                <View style={[styles.fileChip, { backgroundColor: palette.secondary }]}>
                  <Ionicons name="document-outline" size={13} color={palette['secondary-foreground']} />
                  <Text
                    style={[TYPE.small, styles.fileName, { color: palette['secondary-foreground'] }]}
                    numberOfLines={1}
                  >
                    {fileName}
                  </Text>
                </View>
              ) : null}
              <Text style={[TYPE.small, { color: palette['muted-foreground'] }]} numberOfLines={1}>
                {footer}
              </Text>
            </View>
            {note.isError ? null : (
              <Text style={[TYPE.small, styles.footerRight, { color: palette['muted-foreground'] }]}>{note.text}</Text>
            )}
          </View>
          {/* An error is read whole, on its own lines. */}
          {note.isError ? (
            <Text style={[TYPE.small, { color: danger }]} accessibilityLiveRegion="polite" testID="import-error">
              {note.text}
            </Text>
          ) : null}
        </View>

        {shared ? (
          <Section title={t('receive.importSection')} style={styles.preview}>
            <Row
              icon="people-outline"
              label={t('receive.title')}
              subtitle={t('receive.importRowText')}
              subtitleLines={0}
              onPress={() => {
                haptics.selection();
                navigate(`/receive${shared}`);
              }}
            />
          </Section>
        ) : null}

        {parse.validCount > 0 ? (
          <Section title={t('importData.preview')} style={styles.preview}>
            {samples.map((row, index) => (
              <PreviewRow key={index} row={row} />
            ))}
            {more ? (
              <Text key="more" style={[TYPE.small, styles.more, { color: palette['muted-foreground'] }]}>
                {more}
              </Text>
            ) : null}
          </Section>
        ) : null}

        <Button
          label={importButtonLabel(parse)}
          icon="download-outline"
          loading={busy}
          disabled={busy || !parse.isValid}
          onPress={() => void askImport()}
          style={styles.importButton}
        />

        <Section title={t('importData.instructions')}>
          <Row
            icon="document-attach-outline"
            label={t('importData.step1Title')}
            subtitle={t('importData.step1Text')}
            subtitleLines={0}
          />
          <Row
            icon="scan-outline"
            label={t('importData.step2Title')}
            subtitle={t('importData.step2Text')}
            subtitleLines={0}
          />
          <Row
            icon="checkmark-done-outline"
            label={t('importData.step3Title')}
            subtitle={t('importData.step3Text')}
            subtitleLines={0}
          />
        </Section>
      </ScreenScroll>
      <CustomAlert {...alertProps} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  editor: {
    borderRadius: RADIUS.lg,
    borderWidth: StyleSheet.hairlineWidth,
    padding: SPACE.md,
    marginTop: SPACE.sm,
    marginBottom: SPACE.xl,
    gap: SPACE.md,
  },
  tools: { flexDirection: 'row', alignItems: 'center', gap: SPACE.xs + SPACE.xxs, flexWrap: 'wrap' },
  // Never squeezed: with no room beside the buttons the marker moves to a line of its own.
  marker: {
    flexGrow: 1,
    flexShrink: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: SPACE.xs,
  },
  input: { height: 220, minHeight: 220, fontSize: 13, lineHeight: 18 },
  held: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.md,
    borderRadius: RADIUS.md,
    padding: SPACE.lg,
    minHeight: 220,
  },
  heldTexts: { flex: 1, gap: SPACE.xs },
  footer: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
  footerLeft: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm, flexShrink: 1 },
  footerRight: { flex: 1, textAlign: 'right' },
  fileChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.xs,
    borderRadius: RADIUS.pill,
    paddingHorizontal: SPACE.sm,
    paddingVertical: SPACE.xxs,
    maxWidth: 160,
  },
  fileName: { flexShrink: 1 },
  preview: { marginBottom: SPACE.lg },
  more: { paddingHorizontal: SPACE.lg, paddingVertical: SPACE.md },
  importButton: { marginBottom: SPACE.xl },
});
