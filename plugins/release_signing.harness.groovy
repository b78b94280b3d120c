// Runs a Gradle script against small stand-ins for the Gradle and Android objects it touches, once
// per case, and prints what each case did as JSON: whether the build stopped, and with what
// message, and the release signing config it left.
//   groovy release_signing.harness.groovy SCRIPT CASES.json
// Each case: { properties: {name: value}, environment: {name: value}, commandLine: [task names],
// graph: [names of the app's tasks Gradle would run], otherProjectGraph: [names],
// projectDir: the app project's folder }.
import groovy.json.JsonOutput
import groovy.json.JsonSlurper
import org.codehaus.groovy.control.CompilerConfiguration

class GradleException extends RuntimeException {
    GradleException(String message) { super(message) }
}

class Provider {
    def value
    def getOrNull() { value }
}

class Providers {
    Map properties
    Map environment
    Provider gradleProperty(String name) { new Provider(value: properties[name]) }
    Provider environmentVariable(String name) { new Provider(value: environment[name]) }
}

class SigningConfig {
    Map values = [:]
    void storeFile(File file) { values.storeFile = file.path }
    void storePassword(String value) { values.storePassword = value }
    void keyAlias(String value) { values.keyAlias = value }
    void keyPassword(String value) { values.keyPassword = value }
}

class SigningConfigs {
    Map<String, SigningConfig> byName = [:]
    // As Gradle's containers: `name { … }` configures an entry, any other call is not theirs.
    def methodMissing(String name, args) {
        if (args.size() != 1 || !(args[0] instanceof Closure)) {
            throw new MissingMethodException(name, SigningConfigs, args)
        }
        def config = byName.computeIfAbsent(name) { new SigningConfig() }
        Project.configure(config, args[0] as Closure)
        config
    }
    def propertyMissing(String name) { byName[name] }
}

class Android {
    SigningConfigs signingConfigs = new SigningConfigs()
    void signingConfigs(Closure body) { Project.configure(signingConfigs, body) }
}

class TaskGraph {
    List<Closure> whenReadyListeners = []
    void whenReady(Closure listener) { whenReadyListeners << listener }
}

class Task {
    String name
    Object project
}

class Project {
    String path
    File projectDir
    Providers providers
    Android android = new Android()
    Map gradle

    static void configure(Object target, Closure body) {
        body.delegate = target
        body.resolveStrategy = Closure.DELEGATE_FIRST
        body()
    }

    Project getProject() { this }
    // As Gradle's Project.file: a relative path is the project folder's; `~` is no special name.
    File file(String path) {
        def given = new File(path)
        given.isAbsolute() ? given : new File(projectDir, path)
    }
    void android(Closure body) { configure(android, body) }
}

def (scriptPath, casesPath) = args
def cases = new JsonSlurper().parse(new File(casesPath))
def compiler = new CompilerConfiguration()
compiler.scriptBaseClass = DelegatingScript.name
def shell = new GroovyShell(this.class.classLoader, new Binding(), compiler)

def results = cases.collect { c ->
    def graph = new TaskGraph()
    def project = new Project(
        path: ':app',
        projectDir: new File(c.projectDir ?: '/project/android/app'),
        providers: new Providers(properties: c.properties ?: [:], environment: c.environment ?: [:]),
        gradle: [taskGraph: graph, startParameter: [taskNames: c.commandLine ?: []]],
    )
    def other = new Project(path: ':react-native-webview')
    def script = shell.parse(new File(scriptPath))
    script.setDelegate(project)
    String stopped = null
    try {
        script.run()
        // As the Android Gradle plugin builds the graph: with no signing config ready for the
        // release variant (no store file, and no key of Android Studio's), it creates no
        // validateSigningRelease (createValidateSigningTask returns early).
        def injected = ['store.file', 'store.password', 'key.alias', 'key.password']
            .every { (c.properties ?: [:])["android.injected.signing.$it"] }
        def ready = injected || project.android.signingConfigs.byName.release?.values?.storeFile
        def appGraph = (c.graph ?: []).findAll { ready || it != 'validateSigningRelease' }
        def tasks = appGraph.collect { new Task(name: it, project: project) } +
            (c.otherProjectGraph ?: []).collect { new Task(name: it, project: other) }
        graph.whenReadyListeners.each { it.call([allTasks: tasks]) }
    } catch (GradleException e) {
        stopped = e.message
    }
    [stopped: stopped, releaseSigning: project.android.signingConfigs.byName.release?.values]
}
println JsonOutput.toJson(results)
