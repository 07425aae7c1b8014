package lt.vekauto.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
