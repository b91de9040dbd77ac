import com.android.manifmerger.ManifestMerger2;
import com.android.manifmerger.ManifestSystemProperty;
import com.android.manifmerger.MergingReport;
import com.android.utils.Pair;
import com.android.utils.StdLogger;
import java.io.File;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.Collections;

/**
 * Merges an app's manifest with its libraries' as the Android Gradle plugin asks Google's
 * manifest merger to for an application: the app's id, version and SDK levels given as
 * overrides, and the tools:* declarations taken out of the result (the merger's own command line,
 * com.android.manifmerger.Merger, leaves them in). Arguments: the app's manifest, the file to
 * write, then "--lib NAME=FILE", "--placeholder NAME=VALUE" and "--override PROPERTY=VALUE" (a
 * ManifestSystemProperty: PACKAGE, MIN_SDK_VERSION, TARGET_SDK_VERSION...), each as often as
 * needed, libraries highest priority first. Prints the merger's records (its errors and warnings,
 * in Gradle's words) and exits 1 when it stops.
 */
public final class MergeAppManifest {
    public static void main(String[] args) throws Exception {
        final ManifestMerger2.Invoker<?> merger = ManifestMerger2.newMerger(
                new File(args[0]), new StdLogger(StdLogger.Level.WARNING), ManifestMerger2.MergeType.APPLICATION)
                .withFeatures(ManifestMerger2.Invoker.Feature.REMOVE_TOOLS_DECLARATIONS);
        for (int i = 2; i + 1 < args.length; i += 2) {
            final String value = args[i + 1];
            final String name = value.substring(0, Math.max(0, value.indexOf('=')));
            final String setting = value.substring(value.indexOf('=') + 1);
            switch (args[i]) {
                case "--lib":
                    // Named as Gradle names a library: by its project (":expo-file-system").
                    merger.addLibraryManifests(Collections.singletonList(Pair.of(name, new File(setting))));
                    break;
                case "--placeholder":
                    merger.setPlaceHolderValue(name, setting);
                    break;
                case "--override":
                    merger.setOverride(ManifestSystemProperty.valueOf(name), setting);
                    break;
                default:
                    throw new IllegalArgumentException("unknown option: " + args[i]);
            }
        }
        final MergingReport report = merger.merge();
        for (MergingReport.Record record : report.getLoggingRecords()) {
            System.out.println(record);
        }
        if (!report.getResult().isSuccess()) {
            System.exit(1);
        }
        Files.write(new File(args[1]).toPath(),
                report.getMergedDocument(MergingReport.MergedManifestKind.MERGED).getBytes(StandardCharsets.UTF_8));
    }
}
